import type { ReactElement } from 'react';

import type * as phone from '@/components/AlertHost';
import type * as browser from '@/components/AlertHost.web';
import type { Twins } from '@/services/phone/twins';

// Drawn once at the root, from no props: the browser's dialogs, which the phone's system shows
// itself; on the phone it draws nothing.
export type AlertHostTwins = Twins<
  { AlertHost: () => ReactElement | null },
  typeof phone,
  typeof browser
>;
