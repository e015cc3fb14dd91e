import type { Insets, ViewStyle } from 'react-native';

import type * as phone from '@/components/hit-area';
import type * as browser from '@/components/hit-area.web';
import type { Twins } from '@/services/phone/twins';

// How far a control's touch area reaches past what it draws: as far on every side, or above and
// below and at the sides.
export type Slop = number | { vertical?: number; horizontal?: number };

// For a Pressable: its hitSlop, and a style to put after its own.
export type HitArea = { hitSlop?: Insets; style?: ViewStyle };

export type HitAreaHelper = {
  // `padding`: the control's own inner space on every side, which the style then carries.
  hitArea: (slop: Slop, padding?: number) => HitArea;
};

export type HitAreaTwins = Twins<HitAreaHelper, typeof phone, typeof browser>;

function axes(slop: Slop): { vertical: number; horizontal: number } {
  return typeof slop === 'number'
    ? { vertical: slop, horizontal: slop }
    : { vertical: slop.vertical ?? 0, horizontal: slop.horizontal ?? 0 };
}

export function slopInsets(slop: Slop): Insets {
  const { vertical, horizontal } = axes(slop);
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

// Padding that a negative margin gives back: the touch area grows by the slop and the layout
// stays where it was. Only the sides the slop or the padding names are set, so that a caller's
// own padding on the others stands.
export function slopPadding(slop: Slop, padding = 0): ViewStyle {
  const { vertical, horizontal } = axes(slop);
  return {
    ...(vertical > 0 || padding > 0 ? { paddingVertical: padding + vertical } : {}),
    ...(vertical > 0 ? { marginVertical: -vertical } : {}),
    ...(horizontal > 0 || padding > 0 ? { paddingHorizontal: padding + horizontal } : {}),
    ...(horizontal > 0 ? { marginHorizontal: -horizontal } : {}),
  };
}
