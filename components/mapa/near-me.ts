// The near-me flow: find the user, then the nearest zambomba of the list shown once found.
import type { LonLat } from '@/core/distance';
import type { ZEvent } from '@/core/event';
import {
  LAST_KNOWN_MAX_AGE_MS,
  nearestWithin,
  nearMeMove,
  type CameraMove,
} from '@/components/mapa/map-rules';

export type NearMeSteps = {
  // The events shown now: the day may change while the position is awaited.
  events: () => readonly ZEvent[];
  requestPermission: () => Promise<boolean>;
  lastKnownPosition: (maxAgeMs: number) => Promise<LonLat | null>;
  currentPosition: () => Promise<LonLat>;
  storePosition: (position: LonLat) => void;
  // Selects the event and brings its card into view, without moving the camera.
  select: (id: number) => void;
  moveCamera: (move: CameraMove) => void;
  alertDisabled: () => void;
  alertNotFound: () => void;
};

export async function runNearMe(steps: NearMeSteps): Promise<void> {
  try {
    if (!(await steps.requestPermission())) {
      steps.alertDisabled();
      return;
    }
    // A failing last-known request ends the run: it is not a "none" to fall back from.
    const position =
      (await steps.lastKnownPosition(LAST_KNOWN_MAX_AGE_MS)) ?? (await steps.currentPosition());
    steps.storePosition(position);
    const nearest = nearestWithin(steps.events(), position);
    if (nearest) steps.select(nearest.event.id);
    steps.moveCamera(nearMeMove(position, nearest));
  } catch {
    steps.alertNotFound();
  }
}
