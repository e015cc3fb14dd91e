import type { ReactElement } from 'react';

import type * as phone from '@/components/AppStatusBar';
import type * as browser from '@/components/AppStatusBar.web';
import type { Twins } from '@/services/phone/twins';

// Drawn once at the root, from no props: the phone's status bar, which a page does not have; in
// the browser it draws nothing.
export type AppStatusBarTwins = Twins<
  { AppStatusBar: () => ReactElement | null },
  typeof phone,
  typeof browser
>;
