import { Linking } from 'react-native';

/** Hands an address to the phone (a map app for "geo:", the browser for web pages). */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}

/** This app's page in the phone's settings. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
