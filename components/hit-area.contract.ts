import type { Insets, ViewStyle } from 'react-native';

import type * as phone from '@/components/hit-area';
import type * as browser from '@/components/hit-area.web';
import type { Twins } from '@/services/phone/twins';

// How far a control's touch area reaches past what it draws: as far on every side, or above and
// below and at the sides.
export type Slop = number | { vertical?: number; horizontal?: number };

// For a Pressable: its hitSlop, and a style to put after its own.
export type HitArea = { hitSlop?: Insets; style?: ViewStyle };

export type HitAreaHelper = {
  // `padding`: the control's own inner space on every side, which the style then carries.
  hitArea: (slop: Slop, padding?: number) => HitArea;
};

export type HitAreaTwins = Twins<HitAreaHelper, typeof phone, typeof browser>;
