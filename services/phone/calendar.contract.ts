import type { CalendarEntry } from '@/core/calendar-entry';
import type * as phone from '@/services/phone/calendar';
import type * as browser from '@/services/phone/calendar.web';
import type { Twins } from '@/services/phone/twins';

// The contract of "Añadir al calendario": the phone's calendar form, the browser's iCalendar file.
export type CalendarService = {
  addToCalendar: (entry: CalendarEntry) => Promise<void>;
};

export type CalendarTwins = Twins<CalendarService, typeof phone, typeof browser>;
