import type { AppAlert } from '@/services/phone/alert-queue';
import type * as phone from '@/services/phone/alerts';
import type * as browser from '@/services/phone/alerts.web';
import type { Twins } from '@/services/phone/twins';

// The contract of alerts: the system's on the phone, the app's own dialog in a browser.
export type AlertService = {
  // Without buttons the alert closes its own way.
  showAlert: (alert: AppAlert) => void;
};

export type AlertTwins = Twins<AlertService, typeof phone, typeof browser>;
