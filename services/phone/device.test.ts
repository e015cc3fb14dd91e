/*
 * Checks that the phone passes on what the Expo modules report, null included, while the browser
 * gives fixed answers.
 */
import { appVersion, isPhysicalDevice } from '@/services/phone/device';
import * as web from '@/services/phone/device.web';

let mockIsDevice = true;
let mockVersion: string | null = '1.0.0';
jest.mock('expo-device', () => ({
  // A getter reads the variable at each access, so a value set by a test case is seen after the
  // import.
  get isDevice() {
    return mockIsDevice;
  },
}));
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockVersion;
  },
}));

test.each([
  [true, '1.4.2'],
  [false, null],
])('on the phone: isDevice %p and version %p come through', (isDevice, version) => {
  mockIsDevice = isDevice;
  mockVersion = version;

  expect(isPhysicalDevice()).toBe(isDevice);
  expect(appVersion()).toBe(version);
});

test('in a browser there is no device to register and no installed version', () => {
  expect(web.isPhysicalDevice()).toBe(false);
  expect(web.appVersion()).toBeNull();
});
