import type * as phone from '@/services/phone/share';
import type * as browser from '@/services/phone/share.web';
import type { Twins } from '@/services/phone/twins';

export type ShareContent = { message: string; url: string };

// The contract of sharing: the phone's share sheet, the browser's (or its clipboard).
export type ShareService = {
  shareLink: (content: ShareContent) => Promise<void>;
};

export type ShareTwins = Twins<ShareService, typeof phone, typeof browser>;
