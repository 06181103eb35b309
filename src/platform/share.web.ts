// The web: no app address can be asked about, so the card goes through the browser's share sheet where it
// can share files, else it is downloaded as a JPEG file for the user to post. Text goes to the share sheet,
// else to the clipboard.
import * as Clipboard from 'expo-clipboard';
import type { ShareOutcome, ShareService } from './shareTypes';

export type { ShareOutcome, ShareService, TextFile } from './shareTypes';

const CARD_FILE_NAME = 'wine-tasting.jpg';

const isCancel = (e: unknown) => e instanceof Error && e.name === 'AbortError';

function jpegFile(dataUrl: string): File {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new File([bytes], CARD_FILE_NAME, { type: 'image/jpeg' });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file by the next turn; the address can go.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** Through the browser's share sheet where it can share these files, else downloaded. */
async function shareOrDownload(files: File[], data: { title: string; text?: string }): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files })) {
    try {
      await navigator.share({ files, ...data });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
      // A share sheet that refuses (no user gesture left, say) still leaves the download.
    }
  }
  files.forEach(download);
  return 'downloaded';
}

export const share: ShareService = {
  canShareToInstagram: async () => true,
  shareToInstagram: (jpegDataUrl) => shareOrDownload([jpegFile(jpegDataUrl)], { title: 'Wine Tasting' }),
  shareImage: (imageUri, title, message) => shareOrDownload([jpegFile(imageUri)], { title, text: message }),
  shareFiles: (files, title) =>
    shareOrDownload(
      files.map((f) => new File([f.text], f.name, { type: `${f.type};charset=utf-8` })),
      { title },
    ),
  async shareText(title, message) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text: message });
        return 'shared';
      } catch (e) {
        if (isCancel(e)) return 'cancelled';
      }
    }
    await Clipboard.setStringAsync(message);
    return 'copied';
  },
};
