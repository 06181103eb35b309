// Shared shapes of the share layer (phones, the web and test fakes).

/** How a share ended: handed to the share sheet or app, saved as a file, copied, or closed by the user. */
export type ShareOutcome = 'shared' | 'downloaded' | 'copied' | 'cancelled';

export interface ShareService {
  /** Whether the Instagram share can be offered (on phones: whether "instagram://" can be opened). */
  canShareToInstagram(): Promise<boolean>;
  /** Hands a JPEG image, as a data address, to Instagram. */
  shareToInstagram(jpegDataUrl: string): Promise<ShareOutcome>;
  /** The system share sheet with a title and a message. */
  shareText(title: string, message: string): Promise<ShareOutcome>;
}
