// Finding zambombas by what people call them: the words typed against the starts of the words of
// the event's name and of its place.
import { placeName, type ZEvent } from '@/core/event';

// The words typed, folded, each once and the first SEARCH_MAX_WORDS of them; none for a search of
// blanks only.
export type SearchWords = readonly string[];

// What the field takes. A zambomba's name and place rarely pass 70 characters together, and a few
// of their words find it; a longer text is a paste, which would only cost its reading.
export const SEARCH_MAX_LENGTH = 100;

// A few words pick out any zambomba; the rest of a paste is left out, so no search costs more.
export const SEARCH_MAX_WORDS = 8;

// The \p{…} classes with the u flag: the Hermes of React Native 0.88 reads them (its compiler turns
// each into its ranges when it builds the bundle), as V8 and the browsers of the web build do.
// Format characters (zero-width space, joiners, soft hyphen, BOM, bidi controls) are invisible: a
// paste or a record that holds one must read as if it did not.
const FORMAT_CHARACTERS = /\p{Cf}/gu;
// Non-spacing marks, once NFD has split them from their letters: accents, and the vowel points of
// Arabic and Hebrew that most texts leave out.
const NONSPACING_MARKS = /\p{Mn}/gu;
// A word is a run of letters (and the marks on them) or digits, in any script, with case or not.
const WORD_CHARACTER = /[\p{L}\p{M}\p{N}]/u;

// "belen" finds "Belén", "pena" finds "Peña" (an "n" with a tilde), "شارع" finds "شَارِع". Final
// sigma is sigma: "ΠΑΣ" typed in capitals ends in "ς" once lowered, where "Πάσχα" goes on in "σ".
export function foldText(text: string): string {
  return text
    .replace(FORMAT_CHARACTERS, '')
    .normalize('NFD')
    .replace(NONSPACING_MARKS, '')
    .toLowerCase()
    .replace(/ς/g, 'σ');
}

// The text as the field keeps it: at most SEARCH_MAX_LENGTH code units, as Android's and the
// browser's length limits count, and never half of a character beyond the first plane.
export function cutSearchText(typed: string): string {
  if (typed.length <= SEARCH_MAX_LENGTH) return typed;
  const last = typed.charCodeAt(SEARCH_MAX_LENGTH - 1);
  const splitsAPair = last >= 0xd800 && last <= 0xdbff;
  return typed.slice(0, splitsAPair ? SEARCH_MAX_LENGTH - 1 : SEARCH_MAX_LENGTH);
}

// Blanks at either end and repeated blanks split nothing more; a word typed twice counts once.
export function searchWords(typed: string): SearchWords {
  const words = new Set<string>();
  for (const word of foldText(typed).split(/\s+/)) {
    if (word === '') continue;
    words.add(word);
    if (words.size === SEARCH_MAX_WORDS) break;
  }
  return [...words];
}

// Worked out once per record: a keystroke only compares.
const folded = new WeakMap<ZEvent, string>();

export function searchableText(event: ZEvent): string {
  let text = folded.get(event);
  if (text === undefined) {
    // A line break between the two, so that no word runs from the name into the place.
    text = foldText(`${event.name}\n${placeName(event)}`);
    folded.set(event, text);
  }
  return text;
}

// The whole character before `at`: a letter beyond the first plane is two code units.
function characterBefore(text: string, at: number): string {
  const unit = text.charCodeAt(at - 1);
  const endsAPair = unit >= 0xdc00 && unit <= 0xdfff && at >= 2;
  return endsAPair ? text.slice(at - 2, at) : text[at - 1];
}

// A typed word may hold an apostrophe or a hyphen ("d'arenal", "san-miguel"); it matches where a
// word of the text starts, wherever it ends.
function startsAWord(text: string, word: string): boolean {
  for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, at + 1)) {
    if (at === 0 || !WORD_CHARACTER.test(characterBefore(text, at))) return true;
  }
  return false;
}

// Every word, in any order; no words match everything.
export function matchesSearch(event: ZEvent, words: SearchWords): boolean {
  if (words.length === 0) return true;
  const text = searchableText(event);
  return words.every((word) => startsAWord(text, word));
}
