/*
 * Drives the button through real presses, with the phone's calendar service replaced by a mock
 * that succeeds unless a test says otherwise. What counts is the entry handed to that mock and
 * what is left on the screen afterwards. Expected entries come from the real `calendarEntry`, so
 * these tests cover the passing on of an entry and not its contents.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AddToCalendarButton, CALENDAR_FAILED } from '@/components/evento/AddToCalendarButton';
import { SITE_URL } from '@/constants/config';
import { calendarEntry } from '@/core/calendar-entry';
import type { ZEvent } from '@/core/event';
import { addToCalendar } from '@/services/phone/calendar';

jest.mock('@/services/phone/calendar', () => ({ addToCalendar: jest.fn() }));

const EVENT: ZEvent = {
  id: 42,
  name: 'Zambomba de la Asunción',
  date: '2025-12-12T20:30',
  location: { name: 'Plaza de la Asunción', latitude: 36.68, longitude: -6.13 },
  price: 'Gratis',
};

const added = jest.mocked(addToCalendar);

function button() {
  return screen.getByRole('button', { name: 'Añadir al calendario' });
}

// The press has started its work; let its promise settle and the screen redraw.
async function settle() {
  // The turn of the promise queue happens inside act, so the state set by a failed call is drawn
  // before the test looks at the screen.
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  // The default must be a promise: the button calls catch on what it gets back, and a bare mock
  // returning undefined would throw during the press.
  added.mockReset().mockResolvedValue();
});

describe('AddToCalendarButton', () => {
  test('a button named for what it does, with a target of at least 48', async () => {
    await render(<AddToCalendarButton event={EVENT} />);
    expect(button()).toHaveStyle({ minHeight: 48 });
    expect(screen.getByText('Añadir al calendario')).toBeOnTheScreen();
    // The glyph is decoration: the button reads as its words only.
    expect(screen.queryByTestId('symbol')).toBeNull();
  });

  test("a press hands the event's calendar entry to the calendar, once", async () => {
    await render(<AddToCalendarButton event={EVENT} />);
    await fireEvent.press(button());
    await settle();
    // Comparing the whole list of calls also fails on a second call or an extra argument.
    expect(added.mock.calls).toEqual([[calendarEntry(EVENT, SITE_URL)]]);
    expect(screen.queryByText(CALENDAR_FAILED)).toBeNull();
  });

  test('a failure shows a short message, keeps the button, and a new try clears it', async () => {
    // Only the first call rejects; the second press gets the resolved default from beforeEach.
    added.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await render(<AddToCalendarButton event={EVENT} />);
    await fireEvent.press(button());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(CALENDAR_FAILED);

    await fireEvent.press(button());
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(added).toHaveBeenCalledTimes(2);
  });

  // In these cases there is no entry to add. The second starts within year 9999, but one hour from
  // 23:30 carries its end past midnight into year 10000.
  test.each<[string, Partial<ZEvent>]>([
    ['whose date holds no day', { date: 'pronto' }],
    ['that ends in year 10000', { date: '9999-12-31T23:30', duration: '1 h' }],
    ['all day on the last day of year 9999', { date: '9999-12-31' }],
  ])('an event %s shows no button', async (_case, overrides) => {
    await render(<AddToCalendarButton event={{ ...EVENT, ...overrides }} />);
    expect(screen.queryByRole('button')).toBeNull();
    // Nothing at all is drawn, not even the empty block around the button.
    expect(screen.toJSON()).toBeNull();
  });

  // A start equal to the end still gives an entry, so a zero length must not be taken for a
  // missing one.
  test('an event of no length is still offered, and a press adds it', async () => {
    const instant = { ...EVENT, duration: '0 min' };
    await render(<AddToCalendarButton event={instant} />);
    await fireEvent.press(button());
    await settle();
    expect(added.mock.calls).toEqual([[calendarEntry(instant, SITE_URL)]]);
  });

  test('a new feed copy of the event is what the next press adds', async () => {
    await render(<AddToCalendarButton event={EVENT} />);
    // The copy keeps its id and changes only the date, so an entry remembered by id would be out
    // of date here.
    const moved = { ...EVENT, date: '2025-12-13' };
    await screen.rerender(<AddToCalendarButton event={moved} />);
    await fireEvent.press(button());
    await settle();
    expect(added.mock.calls).toEqual([[calendarEntry(moved, SITE_URL)]]);
  });
});
