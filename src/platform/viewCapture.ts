// Phones: a view captured as a JPEG file with react-native-view-shot, read back as base64.
import { File } from 'expo-file-system';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

export interface CaptureSize {
  /** The image's size in pixels. */
  width: number;
  height: number;
}

/** Captures the view as a JPEG image at quality 0.9 into a temporary file; yields the file's address. */
export function captureJpeg(view: View | null, size: CaptureSize): Promise<string> {
  if (!view) return Promise.reject(new Error('Nothing to capture'));
  return captureRef(view, { format: 'jpg', quality: 0.9, result: 'tmpfile', width: size.width, height: size.height });
}

export function readBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}
