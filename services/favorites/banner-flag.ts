import { readText, writeText } from '@/services/phone/storage';
import { BANNER_DISMISSED_KEY } from '@/services/phone/storage-keys';

export async function isBannerDismissed(): Promise<boolean> {
  const stored = await readText(BANNER_DISMISSED_KEY);
  return stored !== null && stored !== '';
}

export function rememberBannerDismissed(): Promise<void> {
  return writeText(BANNER_DISMISSED_KEY, '1');
}
