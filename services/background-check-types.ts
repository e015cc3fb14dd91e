import type * as phone from '@/services/background-check';
import type * as browser from '@/services/background-check.web';
import type { Twins } from '@/services/twins';

// The contract of the background check and its browser twin: registered once, as the app loads.
export type BackgroundCheckService = {
  registerBackgroundCheck: () => Promise<void>;
};

export type BackgroundCheckTwins = Twins<BackgroundCheckService, typeof phone, typeof browser>;
