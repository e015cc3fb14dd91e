import type { HitArea, Slop } from '@/components/hit-area.contract';
import { slopInsets } from '@/components/slop';

// A touch area larger than the control: the phone's own hitSlop, which moves nothing.
export function hitArea(slop: Slop, padding = 0): HitArea {
  return { hitSlop: slopInsets(slop), style: padding > 0 ? { padding } : undefined };
}
