// Phones: the system share sheet, and react-native-share's single-target share to Instagram.
import { File, Paths } from 'expo-file-system';
import { Linking, Share as SystemShare } from 'react-native';
import RNShare, { Social } from 'react-native-share';
import type { ShareService } from './shareTypes';

export type { ShareOutcome, ShareService, TextFile } from './shareTypes';

/** react-native-share answers a closed sheet as a failure unless told otherwise. */
const opened = (result: { success?: boolean; dismissedAction?: boolean }) =>
  result.dismissedAction || result.success === false ? 'cancelled' : 'shared';

export const share: ShareService = {
  canShareToInstagram: () => Linking.canOpenURL('instagram://'),
  async shareToInstagram(jpegDataUrl) {
    await RNShare.shareSingle({ social: Social.Instagram, url: jpegDataUrl, type: 'image/*' });
    return 'shared';
  },
  async shareText(title, message) {
    const result = await SystemShare.share({ title, message }, { dialogTitle: title });
    return result.action === SystemShare.dismissedAction ? 'cancelled' : 'shared';
  },
  async shareImage(imageUri, title, message) {
    return opened(await RNShare.open({ url: imageUri, type: 'image/jpeg', title, message, failOnCancel: false }));
  },
  async shareFiles(files, title) {
    // Written to the cache folder, which the system may clear: the share sheet has them by then.
    const urls = files.map((f) => {
      const file = new File(Paths.cache, f.name);
      file.write(f.text);
      return file.uri;
    });
    return opened(await RNShare.open({ urls, title, failOnCancel: false }));
  },
};
