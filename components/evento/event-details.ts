import { optionalText, type ZEvent } from '@/core/event';
import { eventDayKey, eventTime } from '@/core/madrid-time';
import { formatLongDay, upperFirst, webUrl } from '@/core/texts';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The route's id as a number: decimal text, blanks around it ignored; anything else is null. */
export function routeIdNumber(text: string | string[] | undefined): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** The feed's record first (ended ones too), then the favourite's stored copy. */
export function findEvent(
  id: number | null,
  getEvent: (id: number) => ZEvent | undefined,
  favorites: readonly ZEvent[],
): ZEvent | undefined {
  if (id === null) return undefined;
  return getEvent(id) ?? favorites.find((event) => event.id === id);
}

export function dayRowTitle(event: ZEvent): string {
  return upperFirst(formatLongDay(eventDayKey(event)));
}

export function dayRowText(event: ZEvent): string {
  const time = eventTime(event);
  if (!time) return 'Todo el día';
  const duration = optionalText(event.duration);
  return duration ? `A las ${time} · ${duration}` : `A las ${time}`;
}

export function priceText(event: ZEvent): string {
  return typeof event.price === 'string' ? event.price : '';
}

/** Only a web address becomes the "Más información" link, by the rule of every outside link. */
export function moreInfoUrl(event: ZEvent): string | undefined {
  return webUrl(event.moreInfo);
}
