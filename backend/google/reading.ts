// What a reading of a photo is, apart from the reader itself: the Vision party uses these on the backend's
// own thread, where the networks (and ONNX Runtime) are never loaded.

export type Point = { x: number; y: number };

export interface ReadWord {
  text: string;
  /** Corners clockwise from the top left, on the photo as sent. */
  box: Point[];
  confidence: number;
}

export interface ReadLine {
  text: string;
  words: ReadWord[];
  box: Point[];
  /** 0 to 1: the recogniser's mean certainty over the line's characters. */
  confidence: number;
}

/** The photo's upright size, and its lines from the top down. */
export interface Reading {
  width: number;
  height: number;
  lines: ReadLine[];
}

/** The most pixels a photo may have; a phone camera's 12 megapixels fit, a 7000 x 7000 flood does not. */
export const MAX_IMAGE_PIXELS = 4096 * 4096;

/** A photo that could not be decoded; Vision answers it as bad image data. */
export class BadImage extends Error {
  override name = 'BadImage';
}
