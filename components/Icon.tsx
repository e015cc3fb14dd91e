import { SymbolView, type AndroidSymbol, type SFSymbol } from 'expo-symbols';
import { Platform, View, type ColorValue } from 'react-native';

// A glyph by its Material Symbols name (Android and every other system) and its SF Symbols
// name (iOS).
export type IconName = { android: AndroidSymbol; ios: SFSymbol };

type Props = {
  name: IconName;
  size?: number;
  color: ColorValue;
};

export function Icon({ name, size = 20, color }: Props) {
  // expo-symbols reads the `web` key on the web; it gets the Material Symbols name there too.
  const glyph =
    Platform.OS === 'ios' ? { ios: name.ios } : { android: name.android, web: name.android };
  // Decoration only: the font glyph's private-use character must not reach a screen reader, so
  // labels read "Agenda", not the glyph followed by "Agenda".
  return (
    <View aria-hidden>
      <SymbolView name={glyph} size={size} tintColor={color} type="monochrome" />
    </View>
  );
}
