import { createEventInCalendarAsync, type Event } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import { MADRID_TIME_ZONE, type CalendarEntry } from '@/core/calendar-entry';
import { keyParts, type DayKey } from '@/core/madrid-time';

export type CalendarForm = Omit<Partial<Event>, 'id'>;

// Android's "new event" form reads all-day times as UTC midnights; iOS takes the date of the
// phone's own clock. Either way the day shown is the Madrid day, wherever the phone is.
function allDayDate(key: DayKey): Date {
  const [year, month, day] = keyParts(key) ?? [NaN, NaN, NaN];
  return Platform.OS === 'ios'
    ? new Date(year, month - 1, day)
    : new Date(Date.UTC(year, month - 1, day));
}

export function calendarForm(entry: CalendarEntry): CalendarForm {
  const details = {
    title: entry.title,
    location: entry.location,
    notes: entry.notes,
    url: entry.url,
  };
  if (entry.allDay) {
    // iOS counts an all-day event's end day in; Android's end is the next midnight, left out.
    const endDay = Platform.OS === 'ios' ? entry.startDay : entry.endDay;
    return {
      ...details,
      allDay: true,
      startDate: allDayDate(entry.startDay),
      endDate: allDayDate(endDay),
    };
  }
  return {
    ...details,
    allDay: false,
    startDate: new Date(entry.startMs),
    endDate: new Date(entry.endMs),
    timeZone: MADRID_TIME_ZONE,
  };
}

let open: Promise<void> | undefined;

/**
 * Opens the calendar app's own "new event" form, filled in; the user saves or discards it there.
 * That form writes the event itself, so the app needs no calendar permission. A second press
 * while the form is being opened waits for the same one.
 */
export function addToCalendar(entry: CalendarEntry): Promise<void> {
  open ??= createEventInCalendarAsync(calendarForm(entry))
    .then(() => undefined)
    .finally(() => {
      open = undefined;
    });
  return open;
}
