import type { Insets, ViewStyle } from 'react-native';

import type { Slop } from '@/components/hit-area.contract';

// A touch area past what a control draws, as the phone's hitSlop or as the browser's padding.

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
