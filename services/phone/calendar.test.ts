/*
 * Checks the phone's calendar in two steps: the form built from an entry on each platform, then
 * the handing of that form to the system. Entries come from the real calendarEntry, so the
 * expected dates cover its Madrid arithmetic as well. The native call is a mock that answers DONE
 * unless a test overrides it.
 */
import {
  CalendarDialogResultActions,
  createEventInCalendarAsync,
  type DialogEventResult,
} from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import { calendarEntry, type CalendarEntry } from '@/core/calendar-entry';
import type { ZEvent } from '@/core/event';
import { addToCalendar, calendarForm } from '@/services/phone/calendar';
import { PLAZUELA } from '@/testing/events';

const SITE = 'https://tarvelia.example';
const openForm = jest.mocked(createEventInCalendarAsync);
// Android answers "done" whatever the user did in the form.
const DONE: DialogEventResult = { action: CalendarDialogResultActions.done, id: null };

function entryOf(overrides: Partial<ZEvent>): CalendarEntry {
  // The overrides are spread last, so a test can replace the date, and one without a time makes
  // the entry all-day.
  const entry = calendarEntry(
    { ...PLAZUELA, date: '2025-12-20T20:30', price: '5 €', notes: 'Con pestiños.', ...overrides },
    SITE,
  );
  if (!entry) throw new Error('the event has a day');
  return entry;
}

const DETAILS = {
  title: 'Zambomba de la Plazuela',
  location: 'Plaza de la Yerba',
  notes: `${SITE}/zambombas/42-zambomba-de-la-plazuela\nPrecio: 5 €\n\nCon pestiños.`,
  url: `${SITE}/zambombas/42-zambomba-de-la-plazuela`,
};

// The date the form shows on the phone's own clock, whatever the zone the tests run in.
function localDay(date: unknown): string {
  if (!(date instanceof Date)) throw new Error('no date');
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * A promise the test settles by hand, to hold the form half open for as long as it needs.
 */
function deferred() {
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const promise = new Promise<DialogEventResult>((resolve, reject) => {
    settle = { resolve: () => resolve(DONE), reject };
  });
  // The Promise constructor runs its callback at once, so settle is already filled in here; the
  // check is for the type.
  if (!settle) throw new Error('unreachable');
  return { promise, ...settle };
}

beforeEach(() => {
  openForm.mockReset().mockResolvedValue(DONE);
});

describe('calendarForm', () => {
  test.each(['android', 'ios'] as const)(
    'a timed event on %s: its instants, in Madrid time',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      // The night the clocks go back: 01:30 in Madrid is still UTC+2, so 23:30Z the day before.
      // Two real hours later is 01:30Z, which Madrid reads as 02:30; adding the hours to the wall
      // clock would give 03:30, an hour too long.
      expect(calendarForm(entryOf({ date: '2025-10-26T01:30', duration: '2 h' }))).toEqual({
        ...DETAILS,
        allDay: false,
        startDate: new Date('2025-10-25T23:30:00Z'),
        endDate: new Date('2025-10-26T01:30:00Z'),
        timeZone: 'Europe/Madrid',
      });
    },
  );

  test('an all-day event on Android is the UTC midnights of its Madrid day and the next', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(calendarForm(entryOf({ date: '2025-12-20', duration: '2 h' }))).toEqual({
      ...DETAILS,
      allDay: true,
      startDate: new Date('2025-12-20T00:00:00Z'),
      endDate: new Date('2025-12-21T00:00:00Z'),
    });
  });

  test("an all-day event on iOS is its Madrid day on the phone's own calendar", () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // On the last day of the year an end taken from the next day would show at once, as 2026-1-1.
    const form = calendarForm(entryOf({ date: '2025-12-31' }));
    expect(form).toMatchObject({ ...DETAILS, allDay: true });
    expect(form).not.toHaveProperty('timeZone');
    expect([localDay(form.startDate), localDay(form.endDate)]).toEqual([
      '2025-12-31',
      '2025-12-31',
    ]);
  });
});

describe('addToCalendar on the phone', () => {
  test('opens the system form once with the filled-in event, and asks for no permission', async () => {
    const entry = entryOf({});
    await addToCalendar(entry);
    expect(openForm.mock.calls).toEqual([[calendarForm(entry)]]);
  });

  test('a second press while the form is opening waits for the same form', async () => {
    const pending = deferred();
    openForm.mockReturnValueOnce(pending.promise);
    const first = addToCalendar(entryOf({}));
    const second = addToCalendar(entryOf({}));
    // The native call is made before addToCalendar returns, so the count is final without waiting.
    expect(openForm).toHaveBeenCalledTimes(1);
    pending.resolve();
    await Promise.all([first, second]);
    // Both presses have settled and the shared promise is cleared, so this one must open a new
    // form.
    await addToCalendar(entryOf({}));
    expect(openForm).toHaveBeenCalledTimes(2);
  });

  test('a failure reaches the caller, and the next press tries again', async () => {
    openForm.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    // The rejection must clear the shared promise too, or the next press would get the same
    // failure back.
    await expect(addToCalendar(entryOf({}))).rejects.toThrow('No Activity found');
    await expect(addToCalendar(entryOf({}))).resolves.toBeUndefined();
    expect(openForm).toHaveBeenCalledTimes(2);
  });
});
