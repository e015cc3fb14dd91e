import { SymbolView } from 'expo-symbols';
import { View } from 'react-native';

import type { IconProps } from '@/components/Icon.contract';
import { DEFAULT_ICON_SIZE } from '@/components/icons';

export type { IconName } from '@/components/Icon.contract';
export { ICONS } from '@/components/icons';

// expo-symbols takes the SF Symbols name on iOS and the Material Symbols one on Android.
export function Icon({ name, size = DEFAULT_ICON_SIZE, color }: IconProps) {
  // Decoration only: the font glyph's private-use character must not reach a screen reader, so
  // labels read "Agenda", not the glyph followed by "Agenda".
  return (
    <View aria-hidden>
      <SymbolView name={name} size={size} tintColor={color} type="monochrome" />
    </View>
  );
}
