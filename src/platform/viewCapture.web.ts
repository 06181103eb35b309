// The web: a view (a DOM element under react-native-web) drawn into a JPEG image with html-to-image. The
// image's address is a data address, so reading it back needs no file.
import { toJpeg } from 'html-to-image';
import type { View } from 'react-native';
import type { CaptureSize } from './viewCapture';

export type { CaptureSize } from './viewCapture';

export async function captureJpeg(view: View | null, size: CaptureSize): Promise<string> {
  const node = view as unknown as HTMLElement | null;
  if (!node || typeof node.getBoundingClientRect !== 'function') throw new Error('Nothing to capture');
  const box = node.getBoundingClientRect();
  return toJpeg(node, {
    quality: 0.9,
    width: box.width,
    height: box.height,
    canvasWidth: size.width,
    canvasHeight: size.height,
    pixelRatio: 1,
    // The app uses the system fonts only; reading the page's style sheets for web fonts would gain nothing.
    skipFonts: true,
    backgroundColor: '#000000',
  });
}

export async function readBase64(uri: string): Promise<string> {
  const comma = uri.indexOf(',');
  if (!uri.startsWith('data:') || comma < 0) throw new Error('Not an image address');
  return uri.slice(comma + 1);
}
