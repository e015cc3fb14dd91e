import type * as phone from '@/services/favorites/background-check';
import type * as browser from '@/services/favorites/background-check.web';
import type { Twins } from '@/services/phone/twins';

// The contract of the background check and its browser twin: registered once, as the app loads.
export type BackgroundCheckService = {
  registerBackgroundCheck: () => Promise<void>;
};

export type BackgroundCheckTwins = Twins<BackgroundCheckService, typeof phone, typeof browser>;
