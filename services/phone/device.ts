import * as Application from 'expo-application';
import * as Device from 'expo-device';

// What push registration needs to know about the phone.

// False on an emulator, which has no push token of its own.
export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

// The installed version name (e.g. "1.0.0"), or null when the phone reports none.
export function appVersion(): string | null {
  return Application.nativeApplicationVersion ?? null;
}
