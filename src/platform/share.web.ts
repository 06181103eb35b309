// The web: no app address can be asked about, so the card goes through the browser's share sheet where it
// can share files, else it is downloaded as a JPEG file for the user to post. Text goes to the share sheet,
// else to the clipboard.
import * as Clipboard from 'expo-clipboard';
import type { ShareService } from './shareTypes';

export type { ShareOutcome, ShareService } from './shareTypes';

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

export const share: ShareService = {
  canShareToInstagram: async () => true,
  async shareToInstagram(jpegDataUrl) {
    const file = jpegFile(jpegDataUrl);
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: 'Wine Tasting' });
        return 'shared';
      } catch (e) {
        if (isCancel(e)) return 'cancelled';
        // A share sheet that refuses (no user gesture left, say) still leaves the download.
      }
    }
    download(file);
    return 'downloaded';
  },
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
