/** Sharing on a phone: the platform's share sheet, with the address inside the message (Android has no URL field). */
import { Share } from 'react-native';

import type { SharedContent, ShareOutcome } from './shareContent';
import { sharedText } from './sharedText';

export { sharedText };

export async function shareContent(content: SharedContent): Promise<ShareOutcome> {
  const result = await Share.share({ title: content.title, message: sharedText(content) }, { subject: content.title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
