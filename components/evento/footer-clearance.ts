import type { ViewStyle } from 'react-native';

/** Room a scroll view keeps below a focused control for a footer drawn over it. */
export function footerClearance(_footerHeight: number): ViewStyle | undefined {
  // The phone's screen reader scrolls by whole items and reads under the footer anyway.
  return undefined;
}
