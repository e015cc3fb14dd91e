import { isBannerDismissed, rememberBannerDismissed } from '@/services/favorites/banner-flag';
import { readText, writeText } from '@/services/phone/storage';

jest.mock('@/services/phone/storage', () => ({ readText: jest.fn(), writeText: jest.fn() }));

const KEY = 'notifications-banner-dismissed-v1';

test.each([
  [null, false],
  ['', false],
  ['1', true],
  ['0', true],
])('a stored %j counts as dismissed: %s', async (stored, dismissed) => {
  jest.mocked(readText).mockResolvedValueOnce(stored);
  await expect(isBannerDismissed()).resolves.toBe(dismissed);
  expect(readText).toHaveBeenLastCalledWith(KEY);
});

test('remembering writes "1" under the key, and a failure reaches the caller', async () => {
  jest.mocked(writeText).mockRejectedValueOnce(new Error('disk full'));
  await expect(rememberBannerDismissed()).rejects.toThrow('disk full');
  expect(writeText).toHaveBeenCalledWith(KEY, '1');
});
