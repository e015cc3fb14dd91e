import type * as phone from '@/services/phone/device';
import type * as browser from '@/services/phone/device.web';
import type { Twins } from '@/services/phone/twins';

// The contract of what push registration asks about the device, on the phone and in a browser.
export type DeviceInfo = {
  isPhysicalDevice: () => boolean;
  // The installed version name, or null where there is none.
  appVersion: () => string | null;
};

export type DeviceTwins = Twins<DeviceInfo, typeof phone, typeof browser>;
