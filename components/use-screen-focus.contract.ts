import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

import type * as phone from '@/components/use-screen-focus';
import type * as browser from '@/components/use-screen-focus.web';
import type { Twins } from '@/services/phone/twins';

// The contract of what a screen does as it comes to the front: in a browser it names the document
// (a tab names its own) and takes the focus to its first heading.
export type ScreenFocus = {
  useScreenFocus: (screen: RefObject<ComponentRef<typeof View> | null>, title?: string) => void;
};

export type ScreenFocusTwins = Twins<ScreenFocus, typeof phone, typeof browser>;
