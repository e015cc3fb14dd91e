import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type * as phone from '@/components/LiveText';
import type * as browser from '@/components/LiveText.web';
import type { Twins } from '@/services/phone/twins';

// A line that tells what changed (a number of matches) and is said to screen readers once the
// user pauses: the phone announces it, the browser reads it from a polite live region.
export type LiveTextProps = { text: string; style?: StyleProp<TextStyle> };

export type LiveTextModule = { LiveText: (props: LiveTextProps) => ReactElement | null };

export type LiveTextTwins = Twins<LiveTextModule, typeof phone, typeof browser>;

// A pause this long means the user has stopped typing for now; every keystroke would talk over
// the keyboard's own echo.
export const LIVE_TEXT_SETTLE_MS = 600;
