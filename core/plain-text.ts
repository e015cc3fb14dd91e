// Text from the feed as the app shows and tells it: one plain line. A name or place carries no
// invisible formatting (a right-to-left override at its end turns the rest of a notice around:
// "21:00" reads "00:12"), no control character and no line break.
import { isRecord, type ZEvent } from '@/core/event';

// Bidi controls and marks, zero-width characters, the word joiner and its kin, invisible
// operators, the soft hyphen, the byte-order mark and the interlinear annotation marks.
const INVISIBLE = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u206F\uFEFF\uFFF9-\uFFFB]/g;
// C0 and C1 controls and DEL that are no blank nor break: dropped, as a calendar drops them.
const CONTROLS = /[\u0000-\u0008\u000E-\u001F\u007F-\u0084\u0086-\u009F]/g;
// Tabs, line breaks of every kind and runs of blanks: one blank in a line of text.
const BLANKS = /[\s\u0085]+/g;
// Anything the folding would change: most texts have none, and are handed back as they are.
const NOT_PLAIN = new RegExp(
  `${INVISIBLE.source}|${CONTROLS.source}|[\\t-\\r\\u0085\\u2028\\u2029]|\\s\\s|^\\s|\\s$`,
);

// Lengths past which a notice, a line or a calendar entry cuts a text, with "…". The longest
// names of a real season are about 140 characters, places far shorter.
export const NAME_MAX = 160;
export const PLACE_MAX = 120;

/** One line: invisible formatting and controls out, breaks as blanks, blanks folded, trimmed. */
export function plainText(text: string): string {
  if (!NOT_PLAIN.test(text)) return text;
  return text.replace(INVISIBLE, '').replace(CONTROLS, '').replace(BLANKS, ' ').trim();
}

/** Free text of several lines (notes): invisible formatting and controls out, breaks kept. */
export function plainNotes(text: string): string {
  return text.replace(INVISIBLE, '').replace(CONTROLS, '');
}

/** The plain line, cut to `max` characters (code points) with "…" when it is longer. */
export function shortText(text: string, max: number): string {
  const plain = plainText(text);
  if (plain.length <= max) return plain;
  const points = Array.from(plain);
  if (points.length <= max) return plain;
  return `${points
    .slice(0, max - 1)
    .join('')
    .trimEnd()}…`;
}

/** The record with its name and place made plain; the very record when they already are. */
export function plainRecord(event: ZEvent): ZEvent {
  const name = plainText(event.name);
  const { location } = event;
  const place = isRecord(location) && typeof location.name === 'string' ? location.name : null;
  const plainPlace = place === null ? null : plainText(place);
  if (name === event.name && plainPlace === place) return event;
  return {
    ...event,
    name,
    ...(plainPlace !== place && isRecord(location)
      ? { location: { ...location, name: plainPlace } }
      : {}),
  };
}
