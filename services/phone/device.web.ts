// expo-device calls every browser a device, but a browser has no push token for the site to send
// to: answering false here ends push registration at its first step instead of at the token.
export function isPhysicalDevice(): boolean {
  return false;
}

// A web page has no installed version.
export function appVersion(): string | null {
  return null;
}
