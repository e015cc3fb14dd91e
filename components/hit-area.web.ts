import type { HitArea, Slop } from '@/components/hit-area.contract';
import { slopPadding } from '@/components/slop';

// react-native-web has no hitSlop: the touch area grows by padding that a negative margin gives
// back, so the layout is the same as on the phone.
export function hitArea(slop: Slop, padding = 0): HitArea {
  return { style: slopPadding(slop, padding) };
}
