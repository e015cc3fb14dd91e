/*
 * Checks what `allowNotifications` does around a permission answer, with the permission request
 * and push registration both mocked. One shared list records the answer callback and the
 * registration as they happen, so the tests can hold their order as well as their presence.
 */
import { allowNotifications } from '@/services/favorites/notification-consent';
import { registerForRemotePush } from '@/services/phone/push';
import { ensureNotificationPermission } from '@/services/favorites/reminders';

jest.mock('@/services/favorites/reminders', () => ({ ensureNotificationPermission: jest.fn() }));
jest.mock('@/services/phone/push', () => ({
  registerForRemotePush: jest.fn(() => Promise.resolve()),
}));

const permission = jest.mocked(ensureNotificationPermission);
const push = jest.mocked(registerForRemotePush);

beforeEach(() => {
  permission.mockReset();
  // Only the recorded calls go; `push` keeps its implementation, so it still returns a promise,
  // while each test sets its own result for `permission`.
  push.mockClear();
});

describe('allowNotifications', () => {
  test.each([
    ['allowed', true, ['answered true', 'push']],
    ['refused', false, ['answered false']],
  ])(
    '%s: the answer first, then push registration only when allowed',
    async (_, granted, steps) => {
      const order: string[] = [];
      permission.mockResolvedValue(granted);
      push.mockImplementation(() => {
        order.push('push');
        // Never settles, so awaiting it would hang the test until Jest's timeout.
        return new Promise<void>(() => {});
      });
      // Registration is started, never waited for: it may take as long as it likes.
      await expect(allowNotifications((answer) => order.push(`answered ${answer}`))).resolves.toBe(
        granted,
      );
      expect(order).toEqual(steps);
    },
  );

  test('a failing request goes to the caller, with no answer and no registration', async () => {
    permission.mockRejectedValue(new Error('sin servicio'));
    const answered = jest.fn();
    await expect(allowNotifications(answered)).rejects.toThrow('sin servicio');
    expect(answered).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});
