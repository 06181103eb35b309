// The image picker on the web: a file input (asking for the camera where the device has one); the picture
// is decoded, scaled into the app's limits and encoded as a JPEG in a worker, so a 12-megapixel photo
// never holds up the page. Browsers without workers or OffscreenCanvas do it in a canvas on the page.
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

/** The picture's size as shown (turned as its camera tags say), read without decoding the whole picture. */
function shownSize(file: Blob): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    const done = () => URL.revokeObjectURL(url);
    image.onload = () => {
      done();
      if (image.naturalWidth && image.naturalHeight) resolve({ width: image.naturalWidth, height: image.naturalHeight });
      else reject(new Error(UNREADABLE_PICTURE_MESSAGE));
    };
    image.onerror = () => {
      done();
      reject(new Error(UNREADABLE_PICTURE_MESSAGE));
    };
    image.src = url;
  });
}

// The worker's whole source: decode, scale into the limits, encode, read as base64.
const WORKER_SOURCE = `
onmessage = async (event) => {
  const [id, file, maxWidth, maxHeight, quality] = event.data;
  try {
    const full = await createImageBitmap(file);
    const scale = Math.min(1, maxWidth / full.width, maxHeight / full.height);
    const width = Math.max(1, Math.round(full.width * scale));
    const height = Math.max(1, Math.round(full.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, width, height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(full, 0, 0, width, height);
    full.close();
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const url = new FileReaderSync().readAsDataURL(jpeg);
    postMessage([id, { base64: url.slice(url.indexOf(',') + 1), width, height }]);
  } catch (e) {
    postMessage([id, null]);
  }
};`;

type WorkerAnswer = [number, { base64: string; width: number; height: number } | null];

let worker: Worker | undefined;
let serial = 0;
const waiting = new Map<number, (answer: WorkerAnswer[1]) => void>();

function pictureWorker(): Worker | undefined {
  if (worker) return worker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return undefined;
  try {
    worker = new Worker(URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' })));
  } catch {
    return undefined;
  }
  worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const [id, answer] = event.data;
    waiting.get(id)?.(answer);
    waiting.delete(id);
  };
  return worker;
}

async function prepareInWorker(w: Worker, file: Blob): Promise<PreparedImage> {
  const id = ++serial;
  const answer = await new Promise<WorkerAnswer[1]>((resolve) => {
    waiting.set(id, resolve);
    w.postMessage([id, file, PICTURE_LIMITS.maxWidth, PICTURE_LIMITS.maxHeight, PICTURE_LIMITS.quality]);
  });
  if (!answer) throw new Error(UNREADABLE_PICTURE_MESSAGE);
  return { ...answer, uri: `data:image/jpeg;base64,${answer.base64}` };
}

/** The picture as a JPEG within the limits, with its bytes in base64. */
export function prepareBlob(file: Blob): Promise<PreparedImage> {
  const w = pictureWorker();
  return w ? prepareInWorker(w, file) : prepareOnPage(file);
}

async function prepareOnPage(file: Blob): Promise<PreparedImage> {
  const shown = await shownSize(file);
  const size = fitWithin(shown.width, shown.height);
  // Decoded straight to the small size, off the main thread: a phone photo is never decoded whole here.
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' });
  } catch {
    throw new Error(UNREADABLE_PICTURE_MESSAGE);
  }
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
    const file =
      image.file ??
      (await fetch(image.uri)
        .then((r) => r.blob())
        .catch(() => undefined));
    if (!file) throw new Error(UNREADABLE_PICTURE_MESSAGE);
    return prepareBlob(file);
  },
};
