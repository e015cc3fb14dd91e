import type * as phone from '@/services/phone/browser';
import type * as browser from '@/services/phone/browser.web';
import type { Twins } from '@/services/phone/twins';

// The contract of the in-app browser and its browser twin (a new tab).
export type InAppBrowser = {
  openInAppBrowser: (url: string) => Promise<void>;
};

export type InAppBrowserTwins = Twins<InAppBrowser, typeof phone, typeof browser>;
