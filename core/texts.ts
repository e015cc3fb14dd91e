// The app's Spanish texts about days, links and the time of the data.
import { hasCoordinates, idText, optionalText, placeName, type ZEvent } from '@/core/event';
import {
  addDays,
  dayKeyFromMs,
  eventDayKey,
  eventTime,
  keyParts,
  keyWeekday,
  type DayKey,
} from '@/core/madrid-time';

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

const WELL_FORMED_KEY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

type CalendarDay = { weekday: number; day: number; month: number };

// A key that is no real date (an event dated "pronto", or 2025-02-30) gives no day at all.
function calendarDay(key: DayKey): CalendarDay | undefined {
  const parts = WELL_FORMED_KEY.test(key) ? keyParts(key) : undefined;
  if (!parts) return undefined;
  const [, month, day] = parts;
  // The calendar carries an out-of-range month or day into another date.
  if (addDays(key, 0) !== key) return undefined;
  return { weekday: keyWeekday(key), day, month };
}

export function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function formatLongDay(key: DayKey): string {
  const day = calendarDay(key);
  return day ? `${WEEKDAYS[day.weekday]} ${day.day} de ${MONTHS[day.month - 1]}` : '';
}

// The weekday and the day of the month, as in "sábado 20".
export function formatWeekday(key: DayKey): string {
  const day = calendarDay(key);
  return day ? `${WEEKDAYS[day.weekday]} ${day.day}` : '';
}

export function formatDayTitle(key: DayKey, now: number = Date.now()): string {
  const today = dayKeyFromMs(now);
  if (key === today) return `Hoy · ${formatLongDay(key)}`;
  if (key === addDays(today, 1)) return `Mañana · ${formatLongDay(key)}`;
  return upperFirst(formatLongDay(key));
}

export function formatShortDay(key: DayKey, now: number = Date.now()): string {
  const today = dayKeyFromMs(now);
  if (key === today) return 'Hoy';
  if (key === addDays(today, 1)) return 'Mañana';
  const day = calendarDay(key);
  return day ? `${upperFirst(WEEKDAYS[day.weekday].slice(0, 3))} ${day.day}` : '';
}

const SLUG_LENGTH = 80;

export function slugify(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, SLUG_LENGTH);
}

export function eventUrl(event: ZEvent, siteUrl: string): string {
  const slug = slugify(event.name);
  const id = idText(event.id);
  return `${siteUrl}/zambombas/${slug === '' ? id : `${id}-${slug}`}`;
}

export function shareText(event: ZEvent, siteUrl: string): string {
  const longDay = formatLongDay(eventDayKey(event));
  const time = eventTime(event);
  // Without a readable day the second line is the place alone.
  const when = longDay === '' ? '' : time === '' ? longDay : `${longDay} a las ${time}`;
  const where = when === '' ? placeName(event) : `${when} · ${placeName(event)}`;
  return [event.name, where, eventUrl(event, siteUrl)].join('\n');
}

// A lone surrogate has no UTF-8 form; it goes out as U+FFFD, as a UTF-8 encoder writes it.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

function percentEncode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\ufffd'));
}

// Addresses from the feed go to the phone's URL opener, which would also launch other apps'
// screens (intent:, tel:, a file): only a web address is handed on. That is http or https in any
// case, a host without blanks (a name or a bracketed IPv6 address, after an optional user and
// before an optional port), then nothing or a path, query or fragment with no control character.
// A backslash is a slash to browsers, so it may not stand where the host is read.
const WEB_ADDRESS =
  /^https?:\/\/(?:[^\s/?#\\@]*@)?(?:[^\s/?#\\@:[\]]+|\[[0-9a-f:.]+\])(?::[0-9]*)?(?:[/?#][^\u0000-\u001f\u007f]*)?$/i;
const GEO_ADDRESS = /^geo:\S/i;

export function webUrl(value: unknown): string | undefined {
  const text = optionalText(value);
  return text !== undefined && WEB_ADDRESS.test(text) ? text : undefined;
}

// Posters come from the web only: the image view would also read the phone's own files
// (file:, content:) and draw what a data: SVG carries. Any other address shows the logo.
export function posterUrl(event: ZEvent): string | undefined {
  return webUrl(event.image);
}

// A map link may also be a geo: address, which only map apps open.
export function mapLink(value: unknown): string | undefined {
  const text = optionalText(value);
  return text !== undefined && GEO_ADDRESS.test(text) ? text : webUrl(text);
}

export function directionsUrl(event: ZEvent): string | undefined {
  if (!hasCoordinates(event) || Array.isArray(event.location)) return mapLink(event.mapUrl);
  const { latitude, longitude } = event.location;
  return `geo:0,0?q=${String(latitude)},${String(longitude)}(${percentEncode(placeName(event))})`;
}

// The coordinates on OpenStreetMap's web map: what a browser, which cannot open geo:, shows.
export function webMapUrl(event: ZEvent): string | undefined {
  if (!hasCoordinates(event) || Array.isArray(event.location)) return undefined;
  const latitude = String(event.location.latitude);
  const longitude = String(event.location.longitude);
  return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// The one text on the phone's own clock and zone.
export function formatUpdated(ms: number | null): string {
  if (ms === null || ms === 0 || !Number.isFinite(ms)) return '';
  const date = new Date(ms);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
