import type { ZEvent } from '@/core/event';
import type * as phone from '@/services/directions';
import type * as browser from '@/services/directions.web';
import type { Twins } from '@/services/twins';

// The contract of the directions addresses, on the phone and in a browser.
export type Directions = {
  // The addresses "Cómo llegar" tries in turn.
  directionsAddresses: (event: ZEvent) => string[];
};

export type DirectionsTwins = Twins<Directions, typeof phone, typeof browser>;
