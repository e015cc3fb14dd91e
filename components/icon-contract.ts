import type { SFSymbol } from 'expo-symbols';
import type { ColorValue } from 'react-native';

import type { GlyphName } from '@/components/icon-glyphs';

// A glyph by its Material Symbols name (Android and the web) and its SF Symbols name (iOS). Only a
// glyph the web has a drawing of can be named: a new one compiles once scripts/draw-glyphs.ts
// has drawn it.
export type IconName = { android: GlyphName; ios: SFSymbol };

export type IconProps = {
  name: IconName;
  size?: number;
  color: ColorValue;
};

export const DEFAULT_ICON_SIZE = 20;
