import type { ZEvent } from '@/core/event';
import type * as phone from '@/services/phone/directions';
import type * as browser from '@/services/phone/directions.web';
import type { Twins } from '@/services/phone/twins';

// The contract of the directions addresses, on the phone and in a browser.
export type Directions = {
  // The addresses "Cómo llegar" tries in turn.
  directionsAddresses: (event: ZEvent) => string[];
};

export type DirectionsTwins = Twins<Directions, typeof phone, typeof browser>;
