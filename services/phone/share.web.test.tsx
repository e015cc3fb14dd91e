/*
 * Runs shareLink against a fake navigator with the real toast and alert hosts mounted, and follows
 * its three steps: the share sheet, then the clipboard, then a dialog with the link. Each case
 * mounts the hosts, installs the navigator and shares, then looks at what was copied, said or
 * shown. The import has no suffix, so it must resolve to the browser twin, the one that has those
 * fallbacks. Time is faked, so the toast's end can be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/AlertHost';
import { ToastHost } from '@/components/ToastHost';
import { closeAlert } from '@/services/phone/alert-queue';
import { shareLink } from '@/services/phone/share';
import { TOAST_MS } from '@/services/phone/toast';

const LINK_COPIED = 'Enlace copiado';
const COPY_BY_HAND_TITLE = 'Copia el enlace para compartirlo';

const CONTENT = {
  message: 'Zambomba de la Plazuela\nviernes 5 de diciembre a las 20:30 · Plaza de la Yerba',
  url: 'https://tarvelia.es/zambombas/42-zambomba-de-la-plazuela',
};

/**
 * A member left out is a browser without that feature: with no `share` the sheet is skipped, and
 * with no `clipboard` the copy fails at once. With no `canShare`, the sheet is taken to accept the
 * content.
 */
type FakeNavigator = {
  share?: jest.Mock;
  canShare?: jest.Mock;
  clipboard?: { writeText: jest.Mock };
};

function withNavigator(fake: FakeNavigator): FakeNavigator {
  // The whole navigator is replaced, so nothing of jsdom's own shows through. It stays
  // configurable, or the next case could not replace it again.
  Object.defineProperty(globalThis, 'navigator', { value: fake, configurable: true });
  return fake;
}

function clipboard(answer: () => Promise<void> = () => Promise.resolve()) {
  return { writeText: jest.fn(answer) };
}

/**
 * The code tells a closed sheet from a failed one by `name` alone, so a plain Error with its name
 * set is enough.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/**
 * Given from the start because SafeAreaProvider renders its children only once it knows the
 * insets, and jsdom measures nothing.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

// The hosts the app mounts over every screen, so each path is judged by what the user gets.
async function showHosts() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastHost />
      <AlertHost />
    </SafeAreaProvider>,
  );
}

/**
 * Wrapped in `act` so that the toast or dialog that shareLink asks for is rendered before the case
 * looks for it.
 */
async function share() {
  await act(() => shareLink(CONTENT));
}

function liveRegion() {
  // Exactly one is required: with none the toast would not be announced, and with two the cases
  // could look at the wrong one.
  const regions = document.querySelectorAll('[aria-live="polite"]');
  if (regions.length !== 1)
    throw new Error(`Expected one polite live region, found ${regions.length}`);
  return regions[0];
}
const dialogs = () => screen.queryAllByRole('alertdialog');
const onScreen = (element: Element) => document.body.contains(element);

/**
 * Read before any case replaces the navigator. It is undefined when globalThis has no navigator of
 * its own, and then the clean-up deletes the fake instead.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(async () => {
  // This comes before the real timers return: a toast's pending timer belongs to the fake clock
  // and could not be run afterwards.
  await act(() => {
    closeAlert();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('shareLink on the web', () => {
  test("the browser's share sheet gets the message and the link; nothing copied, nothing said", async () => {
    await showHosts();
    const fake = withNavigator({ share: jest.fn(() => Promise.resolve()), clipboard: clipboard() });
    await share();
    // Comparing the whole list of calls proves one call and no further members in the shared data.
    expect(fake.share?.mock.calls).toEqual([[{ text: CONTENT.message, url: CONTENT.url }]]);
    expect(fake.clipboard?.writeText).not.toHaveBeenCalled();
    expect(screen.queryByText(LINK_COPIED)).toBeNull();
    expect(dialogs()).toEqual([]);
  });

  test('the user closing the sheet copies nothing and hears nothing', async () => {
    await showHosts();
    const fake = withNavigator({
      share: jest.fn(() => Promise.reject(domError('AbortError'))),
      clipboard: clipboard(),
    });
    // The promise must resolve: an AbortError counts as an answer, so the caller sees no failure.
    await expect(act(() => shareLink(CONTENT))).resolves.toBeUndefined();
    expect(fake.clipboard?.writeText).not.toHaveBeenCalled();
    expect(screen.queryByText(LINK_COPIED)).toBeNull();
    expect(dialogs()).toEqual([]);
  });

  // Three ways past the sheet: `share` is not a function, `canShare` answers false, or `share`
  // rejects with a name other than AbortError. All must end in the same copy.
  test.each<[string, FakeNavigator]>([
    ['no share sheet', {}],
    ['a sheet that cannot take this content', { share: jest.fn(), canShare: jest.fn(() => false) }],
    [
      'a sheet that refuses to open',
      { share: jest.fn(() => Promise.reject(domError('NotAllowedError'))) },
    ],
  ])('%s: the link is copied and "Enlace copiado" is said for a moment', async (_case, sheet) => {
    await showHosts();
    const fake = withNavigator({ ...sheet, clipboard: clipboard() });
    await share();
    // Only the link is copied; the message goes to the share sheet alone.
    expect(fake.clipboard?.writeText.mock.calls).toEqual([[CONTENT.url]]);
    expect(liveRegion().contains(screen.getByText(LINK_COPIED))).toBe(true);
    expect(dialogs()).toEqual([]);

    // One millisecond short of TOAST_MS the text must still be there, and at TOAST_MS it must be
    // gone.
    await act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(onScreen(screen.getByText(LINK_COPIED))).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(LINK_COPIED)).toBeNull();
    // The region stays, empty, for the next time.
    expect(onScreen(liveRegion())).toBe(true);
  });

  // The copy fails here by a rejected writeText or by a missing clipboard, which is noticed before
  // any try. The last row goes through both catches, the sheet's and then the clipboard's.
  test.each<[string, FakeNavigator]>([
    [
      'a clipboard that refuses',
      { clipboard: clipboard(() => Promise.reject(domError('NotAllowedError'))) },
    ],
    ['no clipboard at all (a page not served securely)', {}],
    [
      'a sheet that refuses to open and a clipboard that refuses too',
      {
        share: jest.fn(() => Promise.reject(domError('NotAllowedError'))),
        clipboard: clipboard(() => Promise.reject(domError('NotAllowedError'))),
      },
    ],
  ])('%s: the link is shown to copy by hand, in a dialog that closes', async (_case, fake) => {
    await showHosts();
    withNavigator(fake);
    await share();
    expect(screen.queryByText(LINK_COPIED)).toBeNull();
    expect(dialogs()).toHaveLength(1);
    expect(onScreen(screen.getByText(COPY_BY_HAND_TITLE))).toBe(true);
    // Text that could not be selected would make copying by hand impossible.
    expect(getComputedStyle(screen.getByText(CONTENT.url)).userSelect).toBe('text');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    });
    expect(dialogs()).toEqual([]);
  });

  test('sharing again while the toast shows gives it a full moment from the second copy', async () => {
    await showHosts();
    withNavigator({ clipboard: clipboard() });
    await share();
    const first = screen.getByText(LINK_COPIED);
    // Leaves the first toast 500 ms to live. If its timer survived the second share, the text
    // would vanish 500 ms later, long before the check at TOAST_MS - 1.
    await act(() => jest.advanceTimersByTime(TOAST_MS - 500));
    await share();
    // A new text in the region, so a screen reader says it again.
    expect(screen.getByText(LINK_COPIED)).not.toBe(first);

    await act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(onScreen(screen.getByText(LINK_COPIED))).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(LINK_COPIED)).toBeNull();
  });
});
