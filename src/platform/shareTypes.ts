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
  /** A JPEG picture (a file address on phones, a data address on the web) with a text, through the share sheet. */
  shareImage(imageUri: string, title: string, message: string): Promise<ShareOutcome>;
  /** Text files (a CSV, a JSON file) through the share sheet; downloaded where files cannot be shared. */
  shareFiles(files: TextFile[], title: string): Promise<ShareOutcome>;
}

export interface TextFile {
  name: string;
  /** Its media type, e.g. "text/csv". */
  type: string;
  text: string;
}
