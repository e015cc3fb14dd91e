import { Share } from 'react-native';

import type { ShareContent } from '@/services/phone/share.contract';

/** Opens the share sheet; its outcome is the phone's business. */
export async function shareLink(content: ShareContent): Promise<void> {
  await Share.share({ message: content.message, url: content.url });
}
