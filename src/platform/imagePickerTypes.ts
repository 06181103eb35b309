// Shared shapes of the image picker (phones, the web and the test fake).

export type ImageSource = 'camera' | 'library';

/** The camera permission as Android answers it; the other platforms always say "granted". */
export type CameraPermission = 'granted' | 'denied' | 'never_ask_again';

/** A picture as the picker hands it over, before it is scaled. */
export interface PickedImage {
  uri: string;
  width?: number;
  height?: number;
  /** The web keeps the chosen file itself. */
  file?: Blob;
}

/** The picture scaled and compressed for sending: a JPEG file and its bytes in base64. */
export interface PreparedImage {
  uri: string;
  width: number;
  height: number;
  base64: string;
}

/** Every picture the app sends is at most this size, JPEG at this quality. */
export const PICTURE_LIMITS = { maxWidth: 800, maxHeight: 800, quality: 0.5 } as const;

export interface ImagePicker {
  /** Asks for the camera permission where the app must (Android); never rejects. */
  requestCameraPermission(): Promise<CameraPermission>;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
  /** The camera or the photo library; undefined when the user cancels or the picker fails. */
  launch(source: ImageSource): Promise<PickedImage | undefined>;
  /** Scales the picture into PICTURE_LIMITS as a JPEG and reads it; rejects with a readable message. */
  prepare(image: PickedImage): Promise<PreparedImage>;
}

/** The size that fits within the limits, keeping the proportions; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number = PICTURE_LIMITS.maxWidth,
  maxHeight: number = PICTURE_LIMITS.maxHeight,
) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export const UNREADABLE_PICTURE_MESSAGE = 'This picture could not be read. Please choose another one.';
