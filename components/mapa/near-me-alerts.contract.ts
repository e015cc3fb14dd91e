import type * as phone from '@/components/mapa/near-me-alerts';
import type * as browser from '@/components/mapa/near-me-alerts.web';
import type { Twins } from '@/services/phone/twins';

// The contract of the near-me button's alerts: the phone's point at its settings, the browser's
// at the site's permission.
export type NearMeAlerts = {
  alertLocationDisabled: () => void;
  alertNotFound: () => void;
};

export type NearMeAlertsTwins = Twins<NearMeAlerts, typeof phone, typeof browser>;
