import type { SFSymbol } from 'expo-symbols';
import type { ReactElement } from 'react';
import type { ColorValue } from 'react-native';

import type * as phone from '@/components/Icon';
import type * as browser from '@/components/Icon.web';
import type { GlyphName } from '@/components/icon-glyphs';
import type { Twins } from '@/services/phone/twins';

// A glyph by its Material Symbols name (Android and the web) and its SF Symbols name (iOS). Only a
// glyph the web has a drawing of can be named: a new one compiles once scripts/draw-glyphs.ts
// has drawn it.
export type IconName = { android: GlyphName; ios: SFSymbol };

export type IconProps = {
  name: IconName;
  size?: number;
  color: ColorValue;
};

export type IconModule = { Icon: (props: IconProps) => ReactElement };

export type IconTwins = Twins<IconModule, typeof phone, typeof browser>;
