// The web: the browser's own image element. react-native-web's Image loads and decodes each picture in
// script and draws itself again once it has, three elements and a second render per picture; a list of
// cards shows sooner with the element alone, which the browser loads, decodes and draws by itself.
import type { PictureProps } from './picture';

export type { PictureProps };

export function Picture({ uri, width, height, onError }: PictureProps) {
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      onError={onError}
      style={{ width, height, objectFit: 'contain', display: 'block' }}
    />
  );
}
