import type { ViewStyle } from 'react-native';

import type * as phone from '@/components/evento/footer-clearance';
import type * as browser from '@/components/evento/footer-clearance.web';
import type { Twins } from '@/services/phone/twins';

// The contract of the room a scroll view keeps below a focused control for a footer drawn over it.
export type FooterClearance = {
  footerClearance: (footerHeight: number) => ViewStyle | undefined;
};

export type FooterClearanceTwins = Twins<FooterClearance, typeof phone, typeof browser>;
