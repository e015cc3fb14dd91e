import type { ReactElement } from 'react';

import type * as phone from '@/components/ToastHost';
import type * as browser from '@/components/ToastHost.web';
import type { Twins } from '@/services/phone/twins';

// Drawn once at the root, from no props: the browser's toasts, which the phone's system shows
// itself; on the phone it draws nothing.
export type ToastHostTwins = Twins<
  { ToastHost: () => ReactElement | null },
  typeof phone,
  typeof browser
>;
