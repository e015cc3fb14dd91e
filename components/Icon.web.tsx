import { View } from 'react-native';

import type { IconProps } from '@/components/Icon.contract';
import { DEFAULT_ICON_SIZE } from '@/components/icons';
import { GLYPH_VIEW_BOX, GLYPHS } from '@/components/icon-glyphs';

export type { IconName } from '@/components/Icon.contract';
export { ICONS } from '@/components/icons';

// The Material Symbols outline that Android shows, drawn where the font's glyph would sit in a
// box as high as the text size: the same shape without a font of some thousand glyphs to fetch.
export function Icon({ name, size = DEFAULT_ICON_SIZE, color }: IconProps) {
  // Colours in the browser are CSS strings; the opaque platform colours exist only on the phones.
  const fill = color as string;
  // Decoration only: the label beside it says what it means.
  return (
    <View aria-hidden>
      <svg width={size} height={size} viewBox={GLYPH_VIEW_BOX} fill={fill}>
        <path d={GLYPHS[name.android]} />
      </svg>
    </View>
  );
}
