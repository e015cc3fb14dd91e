import type { ReactElement } from 'react';

import type * as alertPhone from '@/components/AlertHost';
import type * as alertBrowser from '@/components/AlertHost.web';
import type * as statusBarPhone from '@/components/AppStatusBar';
import type * as statusBarBrowser from '@/components/AppStatusBar.web';
import type * as toastPhone from '@/components/ToastHost';
import type * as toastBrowser from '@/components/ToastHost.web';
import type { Twins } from '@/services/phone/twins';

// Drawn once at the root, from no props: the browser's dialogs and toasts, which the phone's
// system shows itself, and the phone's status bar, which a page does not have. Where the platform
// does the job, they draw nothing.
type RootPiece = () => ReactElement | null;

export type AlertHostTwins = Twins<
  { AlertHost: RootPiece },
  typeof alertPhone,
  typeof alertBrowser
>;
export type ToastHostTwins = Twins<
  { ToastHost: RootPiece },
  typeof toastPhone,
  typeof toastBrowser
>;
export type AppStatusBarTwins = Twins<
  { AppStatusBar: RootPiece },
  typeof statusBarPhone,
  typeof statusBarBrowser
>;
