import type { ViewStyle } from 'react-native';

// A control that Tab brings into view stops above the footer, not under it. react-native-web
// passes CSS scroll padding through; React Native's types do not list it.
export function footerClearance(footerHeight: number): ViewStyle | undefined {
  return { scrollPaddingBottom: footerHeight + 8 } as ViewStyle;
}
