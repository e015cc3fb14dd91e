import type { AccessibilityState } from 'react-native';

import type * as phone from '@/components/a11y-props';
import type * as browser from '@/components/a11y-props.web';
import type { Twins } from '@/services/phone/twins';

// What the twins put on a control: the phone's accessibility state, or the browser's ARIA
// attributes, which React Native's own types do not list.
export type ToggleStateProps =
  { accessibilityState: AccessibilityState } | { 'aria-pressed': boolean };
export type HeadingLevelProps = { 'aria-level'?: 2 | 3 };

export type A11yProps = {
  // `checked` for an on/off switch (the heart), `selected` for a choice.
  toggleStateProps: (on: boolean, kind: 'checked' | 'selected') => ToggleStateProps;
  headingLevelProps: (level: 2 | 3) => HeadingLevelProps;
};

export type A11yPropsTwins = Twins<A11yProps, typeof phone, typeof browser>;
