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
