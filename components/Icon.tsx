import { SymbolView } from 'expo-symbols';
import { View } from 'react-native';

import { DEFAULT_ICON_SIZE, type IconProps } from '@/components/icon-contract';

export { ICONS, type IconName } from '@/components/icon-contract';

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
