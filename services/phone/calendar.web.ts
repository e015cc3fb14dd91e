import type { CalendarEntry } from '@/core/calendar-entry';
import { calendarFileName, icalendarText } from '@/core/icalendar';
import { SITE_URL } from '@/constants/config';
import { now } from '@/services/phone/clock';

// Long enough for the browser to have read the file before its address goes.
const REVOKE_DELAY_MS = 10000;

/** The browser has no calendar of its own: the entry downloads as an iCalendar file. */
export async function addToCalendar(entry: CalendarEntry): Promise<void> {
  const file = new Blob([icalendarText(entry, SITE_URL, now())], {
    type: 'text/calendar;charset=utf-8',
  });
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = calendarFileName(entry);
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), REVOKE_DELAY_MS);
}
