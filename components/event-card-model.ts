import { idText, isCancelled, isFree, placeName, type ZEvent } from '@/core/event';
import {
  eventDayKey,
  eventEndMs,
  eventStartMs,
  eventTime,
  nextMadridMidnightMs,
  type DayKey,
} from '@/core/madrid-time';
import { formatShortDay, posterUrl } from '@/core/texts';

/** What a card shows of its record, worked out once per record and `showDay`. */
export type CardModel = {
  key: string;
  name: string;
  time: string;
  free: boolean;
  cancelled: boolean;
  place: string;
  image: string | undefined;
  // Only a price that is not free is spoken after the place; the free one reads "Gratis".
  price: string;
  dayKey: DayKey;
  startMs: number;
  endMs: number;
  showDay: boolean;
};

export function cardModel(event: ZEvent, showDay: boolean): CardModel {
  return {
    key: idText(event.id),
    name: event.name,
    time: eventTime(event),
    free: isFree(event),
    cancelled: isCancelled(event),
    place: placeName(event),
    image: posterUrl(event),
    price: typeof event.price === 'string' ? event.price.trim() : '',
    dayKey: eventDayKey(event),
    startMs: eventStartMs(event),
    endMs: eventEndMs(event),
    showDay,
  };
}

// A called-off zambomba is never under way.
export function isLiveAt(model: CardModel, now: number): boolean {
  return !model.cancelled && model.startMs <= now && now < model.endMs;
}

/** The day word a called-off card keeps beside its badge, in place of the time; may be empty. */
export function cancelledDayAt(model: CardModel, now: number): string {
  return model.showDay ? formatShortDay(model.dayKey, now) : '';
}

/** The meta row's time text: never empty. */
export function timeTextAt(model: CardModel, now: number): string {
  if (!model.showDay) return model.time || 'Todo el día';
  const dayWord = formatShortDay(model.dayKey, now);
  return model.time ? `${dayWord} · ${model.time}` : dayWord;
}

/**
 * What a screen reader says for the card: everything it shows, in one label, in reading order. The
 * drawn " · " becomes a comma so that the day and the time are heard as two parts.
 */
export function cardLabelAt(
  model: CardModel,
  now: number,
  distance?: string,
  note?: string,
): string {
  const when = model.cancelled
    ? [cancelledDayAt(model, now), 'Cancelada']
    : [timeTextAt(model, now).replace(' · ', ', ')];
  const parts = [
    model.name,
    isLiveAt(model, now) ? 'Ahora' : '',
    ...when,
    note?.trim() ?? '',
    model.place,
    distance?.trim() ?? '',
    model.free ? 'Gratis' : model.price,
  ];
  return parts.filter((part) => part !== '').join(', ');
}

/** The card's label for an event, for views that speak of one without drawing its card. */
export function eventCardLabel(
  event: ZEvent,
  now: number,
  options: { showDay?: boolean; distance?: string } = {},
): string {
  return cardLabelAt(cardModel(event, options.showDay ?? false), now, options.distance);
}

/** The next instant after `now` at which the live badge or the day word may change. */
export function nextCardChange(model: CardModel, now: number): number | null {
  const candidates = [model.startMs, model.endMs];
  if (model.showDay) candidates.push(nextMadridMidnightMs(now));
  const later = candidates.filter((ms) => Number.isFinite(ms) && ms > now);
  return later.length > 0 ? Math.min(...later) : null;
}
