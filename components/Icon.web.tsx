import { View } from 'react-native';

import { DEFAULT_ICON_SIZE, type IconProps } from '@/components/icon-contract';
import { GLYPH_VIEW_BOX, GLYPHS } from '@/components/icon-glyphs';

export { ICONS, type IconName } from '@/components/icon-contract';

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
