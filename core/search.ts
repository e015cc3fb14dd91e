// Finding zambombas by what people call them: the words typed against the starts of the words of
// the event's name and of its place.
import { placeName, type ZEvent } from '@/core/event';

// The words typed, folded; none for a search of blanks only.
export type SearchWords = readonly string[];

// Accents go with the marks NFD splits off, and "ñ" is "n" plus a tilde, so "belen" finds
// "Belén" and "pena" finds "Peña".
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

// Blanks at either end and repeated blanks split nothing more.
export function searchWords(typed: string): SearchWords {
  return foldText(typed)
    .split(/\s+/)
    .filter((word) => word !== '');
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

// A letter is what has two cases, which holds for every letter of Spanish (and of the Latin,
// Greek and Cyrillic scripts), with no need of the \p{…} classes that not every Hermes takes.
function isWordCharacter(character: string): boolean {
  return (
    (character >= '0' && character <= '9') || character.toLowerCase() !== character.toUpperCase()
  );
}

// A typed word may hold an apostrophe or a hyphen ("d'arenal", "san-miguel"); it matches where a
// word of the text starts, wherever it ends.
function startsAWord(text: string, word: string): boolean {
  for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, at + 1)) {
    if (at === 0 || !isWordCharacter(text[at - 1])) return true;
  }
  return false;
}

// Every word, in any order; no words match everything.
export function matchesSearch(event: ZEvent, words: SearchWords): boolean {
  if (words.length === 0) return true;
  const text = searchableText(event);
  return words.every((word) => startsAWord(text, word));
}
