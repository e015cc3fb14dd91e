import type * as phone from '@/services/haptics';
import type * as browser from '@/services/haptics.web';
import type { Twins } from '@/services/twins';

// The contract of the haptics service and its browser twin.
export type HapticsService = {
  // Fire and forget: never throws, never waits.
  lightImpact: () => void;
};

export type HapticsTwins = Twins<HapticsService, typeof phone, typeof browser>;
