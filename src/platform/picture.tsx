// A picture from an address, shown whole inside its box (React Native's Image, "contain"); the web has
// its own version in picture.web.tsx.
import { Image } from 'react-native';

export interface PictureProps {
  uri: string;
  width: number;
  height: number;
  /** The picture could not be loaded. */
  onError: () => void;
}

export function Picture({ uri, width, height, onError }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      style={{ width, height }}
      resizeMode="contain"
      onError={onError}
      accessibilityIgnoresInvertColors
      alt=""
    />
  );
}
