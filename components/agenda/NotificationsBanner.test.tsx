/*
 * Renders the notifications banner over mocked storage, permission and push calls, and checks when
 * it shows and what each of its two buttons leaves behind. The flag and consent services between
 * the banner and those mocks run for real, so a press is judged by the calls that reach the mocks.
 * Answers must be arranged before the render, because the banner reads the flag and then the
 * permission on mount. The starting answers are the ones that let it show, and each test changes
 * only what it needs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NotificationsBanner } from '@/components/agenda/NotificationsBanner';
import { Colors } from '@/constants/theme';
import { registerForRemotePush } from '@/services/phone/push';
import {
  ensureNotificationPermission,
  getNotificationPermission,
} from '@/services/favorites/reminders';
import { readText, writeText } from '@/services/phone/storage';

// Jest's Babel plugin lifts these calls above the imports, so the banner and its services load
// with the mocks already in place.
jest.mock('@/services/phone/storage', () => ({ readText: jest.fn(), writeText: jest.fn() }));
jest.mock('@/services/favorites/reminders', () => ({
  getNotificationPermission: jest.fn(),
  ensureNotificationPermission: jest.fn(),
}));
jest.mock('@/services/phone/push', () => ({ registerForRemotePush: jest.fn() }));

/**
 * Written out instead of imported: renaming the stored key would bring the banner back for people
 * who had closed it, and here it fails the tests.
 */
const FLAG_KEY = 'notifications-banner-dismissed-v1';
const TITLE = '¿Te avisamos?';

const read = jest.mocked(readText);
const write = jest.mocked(writeText);
const permission = jest.mocked(getNotificationPermission);
const ensure = jest.mocked(ensureNotificationPermission);
const push = jest.mocked(registerForRemotePush);

// Lets every pending answer (flag, permission) reach the banner.
async function settle() {
  await act(async () => {
    // The flag and the permission are awaited one after the other, so a single microtask turn
    // would not get through the chain.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

async function showBanner() {
  await render(<NotificationsBanner />);
  // Rejects if the title does not appear in time, so calling this already asserts that the banner
  // shows.
  await screen.findByText(TITLE);
}

let unhandled: jest.Mock;

beforeEach(async () => {
  read.mockReset().mockResolvedValue(null);
  write.mockReset().mockResolvedValue();
  permission.mockReset().mockResolvedValue({ granted: false, canAskAgain: true });
  // Left without an answer: a test that presses "Activar avisos" has to give one first.
  ensure.mockReset();
  push.mockReset().mockResolvedValue();
  unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
});

afterEach(async () => {
  // A rejection left unhandled surfaces a turn after the test's last step.
  await new Promise((resolve) => setImmediate(resolve));
  process.off('unhandledRejection', unhandled);
  // Checked after the listener is taken off, so a failure here does not leave it attached for the
  // next test.
  expect(unhandled).not.toHaveBeenCalled();
});

describe('whether it shows', () => {
  test('hidden while the flag and permission are read, then visible with its texts', async () => {
    let answerRead: (text: string | null) => void = () => {};
    // The promise's executor runs at once, so `answerRead` is the real resolver before the banner
    // asks for the flag.
    read.mockReturnValue(new Promise((resolve) => (answerRead = resolve)));
    await render(<NotificationsBanner />);
    expect(screen.queryByText(TITLE)).toBeNull();
    await act(async () => answerRead(null));
    await screen.findByText(TITLE);
    expect(read).toHaveBeenCalledWith(FLAG_KEY);
    expect(
      screen.getByText('Te recordamos tus favoritas 1 hora antes y las novedades de la temporada.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Activar avisos' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ahora no' })).toBeOnTheScreen();
    expect(screen.getByTestId('symbol', { includeHiddenElements: true }).props).toMatchObject({
      size: 24,
      tintColor: Colors.goldDark,
      name: { ios: 'bell.badge.fill' },
    });
  });

  // Each row changes one answer from the showing state. The changes are functions because they
  // must run after `beforeEach`, whose resets would wipe them.
  test.each([
    ['the flag holds "1"', () => read.mockResolvedValue('1')],
    ['the flag holds another text', () => read.mockResolvedValue('yes')],
    [
      'permission is granted',
      () => permission.mockResolvedValue({ granted: true, canAskAgain: true }),
    ],
    [
      'permission can no longer be asked',
      () => permission.mockResolvedValue({ granted: false, canAskAgain: false }),
    ],
    ['the flag cannot be read', () => read.mockRejectedValue(new Error('disk'))],
    ['the permission cannot be read', () => permission.mockRejectedValue(new Error('native'))],
  ])('stays hidden when %s', async (_, arrange) => {
    arrange();
    await render(<NotificationsBanner />);
    // Right after the render the title is absent in any case; only once the answers are in does
    // its absence prove something.
    await settle();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(write).not.toHaveBeenCalled();
  });

  test('an empty stored flag counts as not set', async () => {
    read.mockResolvedValue('');
    await showBanner();
  });

  test('a stored flag is the end of it: the permission is not even asked about', async () => {
    read.mockResolvedValue('1');
    await render(<NotificationsBanner />);
    await settle();
    expect(permission).not.toHaveBeenCalled();
  });
});

describe('closing it', () => {
  test('"Ahora no" hides it and stores the flag', async () => {
    await showBanner();
    await fireEvent.press(screen.getByRole('button', { name: 'Ahora no' }));
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(write).toHaveBeenCalledWith(FLAG_KEY, '1');
    expect(ensure).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  test('a flag that cannot be stored still hides it, quietly', async () => {
    // The banner has to catch this rejection itself, or the check in `afterEach` fails the test.
    write.mockRejectedValue(new Error('disk full'));
    await showBanner();
    await fireEvent.press(screen.getByRole('button', { name: 'Ahora no' }));
    await settle();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  test.each([
    ['a refusal', false, 0],
    ['consent', true, 1],
  ])(
    '"Activar avisos" answered with %s: stays up while asked, then hides and stores',
    async (_, granted, pushes) => {
      let answer: (granted: boolean) => void = () => {};
      ensure.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      await showBanner();
      // The press waits for the answer, so it is not awaited until the answer is given.
      const pressing = fireEvent.press(screen.getByRole('button', { name: 'Activar avisos' }));
      // Lets the press get as far as the permission request, which stays open until `answer` is
      // called.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
      expect(ensure).toHaveBeenCalledTimes(1);
      expect(screen.getByText(TITLE)).toBeOnTheScreen();
      expect(write).not.toHaveBeenCalled();

      answer(granted);
      await pressing;
      await settle();
      expect(screen.queryByText(TITLE)).toBeNull();
      expect(write).toHaveBeenCalledWith(FLAG_KEY, '1');
      expect(push).toHaveBeenCalledTimes(pushes);
      if (pushes > 0) {
        // Jest numbers calls across all mocks with one counter, so the two orders can be compared:
        // the flag is written before registration starts.
        expect(write.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0]);
      }
    },
  );

  test('a failing permission request leaves it up and stores nothing', async () => {
    ensure.mockRejectedValue(new Error('native'));
    await showBanner();
    await fireEvent.press(screen.getByRole('button', { name: 'Activar avisos' }));
    await settle();
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(write).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});
