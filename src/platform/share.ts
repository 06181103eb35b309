// Phones: the system share sheet, and react-native-share's single-target share to Instagram.
import { Linking, Share as SystemShare } from 'react-native';
import RNShare, { Social } from 'react-native-share';
import type { ShareService } from './shareTypes';

export type { ShareOutcome, ShareService } from './shareTypes';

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
};
