import type * as phone from '@/services/phone/haptics';
import type * as browser from '@/services/phone/haptics.web';
import type { Twins } from '@/services/phone/twins';

// The contract of the haptics service and its browser twin.
export type HapticsService = {
  // Fire and forget: never throws, never waits.
  lightImpact: () => void;
};

export type HapticsTwins = Twins<HapticsService, typeof phone, typeof browser>;
