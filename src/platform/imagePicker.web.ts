// The image picker on the web: a file input (asking for the camera where the device has one), the picture
// decoded off the main thread, scaled in a canvas into the app's limits and encoded as a JPEG.
import {
  PICTURE_LIMITS,
  UNREADABLE_PICTURE_MESSAGE,
  fitWithin,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
  type PreparedImage,
} from './imagePickerTypes';

export * from './imagePickerTypes';

/** Opens the browser's file chooser; must run inside the user's tap, so nothing is awaited before it. */
function chooseFile(source: ImageSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(UNREADABLE_PICTURE_MESSAGE));
    reader.readAsDataURL(blob);
  });
}

async function decode(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file);
  } catch {
    throw new Error(UNREADABLE_PICTURE_MESSAGE);
  }
}

/** The picture as a JPEG within the limits, with its bytes in base64. */
export async function prepareBlob(file: Blob): Promise<PreparedImage> {
  const full = await decode(file);
  const size = fitWithin(full.width, full.height);
  // Scaling in createImageBitmap keeps the big decoded picture off the main thread.
  const bitmap =
    size.width === full.width && size.height === full.height
      ? full
      : await createImageBitmap(full, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  if (bitmap !== full) full.close();
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(UNREADABLE_PICTURE_MESSAGE);
  // JPEG has no transparency: a transparent picture goes on white, as a photo would.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PICTURE_LIMITS.quality));
  if (!jpeg) throw new Error(UNREADABLE_PICTURE_MESSAGE);
  const uri = await readAsDataUrl(jpeg);
  return { uri, width: size.width, height: size.height, base64: uri.slice(uri.indexOf(',') + 1) };
}

export const imagePicker: ImagePicker = {
  requestCameraPermission: () => Promise.resolve('granted'),
  openSettings: () => Promise.resolve(),

  async launch(source) {
    const file = await chooseFile(source);
    return file ? { uri: file.name, file } : undefined;
  },

  async prepare(image: PickedImage) {
    const file = image.file ?? (await fetch(image.uri).then((r) => r.blob()).catch(() => undefined));
    if (!file) throw new Error(UNREADABLE_PICTURE_MESSAGE);
    return prepareBlob(file);
  },
};
