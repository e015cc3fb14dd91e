import { readText, writeText } from '@/services/storage';

const BANNER_DISMISSED_KEY = 'notifications-banner-dismissed-v1';

export async function isBannerDismissed(): Promise<boolean> {
  const stored = await readText(BANNER_DISMISSED_KEY);
  return stored !== null && stored !== '';
}

export function rememberBannerDismissed(): Promise<void> {
  return writeText(BANNER_DISMISSED_KEY, '1');
}
