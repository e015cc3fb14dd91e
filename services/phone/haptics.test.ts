/*
 * Checks that the tap returns at once and swallows the engine's failures.
 */
import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import { lightImpact } from '@/services/phone/haptics';

// The module itself, not the no-op the other tests get.
jest.unmock('@/services/phone/haptics');
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(),
}));

const impact = jest.mocked(impactAsync);

describe('lightImpact', () => {
  test('asks for a light impact without waiting for it', () => {
    // This promise never settles, so a lightImpact that waited for it could not pass.
    impact.mockReturnValue(new Promise<void>(() => {}));
    expect(lightImpact()).toBeUndefined();
    expect(impact).toHaveBeenCalledWith(ImpactFeedbackStyle.Light);
  });

  test('drops a failure of the haptics engine', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      impact.mockRejectedValue(new Error('Haptic impactAsync is not available'));
      lightImpact();
      // Node reports unhandled rejections once the microtasks are done, before setImmediate
      // callbacks run, so by the next line a missed one would have been counted.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
