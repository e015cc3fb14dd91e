import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

import { useBackClears } from '@/components/agenda/use-back-clears';
import {
  sectionNarrower,
  searchCountText,
  type AgendaSection,
} from '@/components/agenda/agenda-sections';
import { cutSearchText, searchWords } from '@/core/search';

export type AgendaSearch = {
  typed: string;
  onType: (text: string) => void;
  inputRef: RefObject<TextInputInstance | null>;
  // The count line's text; empty while there is no search or nothing to search in.
  found: string;
};

export type AgendaSearchResult = {
  search: AgendaSearch;
  // The filter's sections narrowed to the matches.
  shown: readonly AgendaSection[];
  // What was typed, when the search alone left nothing to show.
  unmatched: string | null;
  // For the empty state's button, which goes with the state it ends: the field takes the focus.
  clearAndType: () => void;
};

/**
 * The agenda's search: its text, kept with the screen (which the tabs keep alive) and never
 * stored, and what it leaves of the sections. The sections are built elsewhere, only when the
 * list, the filter or the day changes; a keystroke only narrows them (what the search before it
 * found, when it adds to that), and blanks alone change nothing. Each text is read into words,
 * and each list narrowed by them, once, however often the screen draws.
 */
export function useAgendaSearch(sections: readonly AgendaSection[]): AgendaSearchResult {
  const [typed, setTyped] = useState('');
  // The field's limit binds what the native field takes; a text that reaches here by another way
  // (set by a script, an input method that ignores it) is cut all the same.
  const onType = useCallback((text: string) => setTyped(cutSearchText(text)), []);
  const wordsKey = useMemo(() => searchWords(typed).join(' '), [typed]);
  const words = useMemo(() => (wordsKey === '' ? [] : wordsKey.split(' ')), [wordsKey]);
  const narrow = useMemo(() => sectionNarrower(sections), [sections]);
  const shown = useMemo(() => narrow(words), [narrow, words]);
  const searching = words.length > 0 && sections.length > 0;
  const matches = useMemo(
    () => (searching ? shown.reduce((sum, section) => sum + section.data.length, 0) : 0),
    [searching, shown],
  );
  const found = searching ? searchCountText(matches) : '';
  const unmatched = searching && matches === 0 ? typed.trim().replace(/\s+/g, ' ') : null;

  const inputRef = useRef<TextInputInstance>(null);
  const clear = useCallback(() => setTyped(''), []);
  const clearAndType = useCallback(() => {
    setTyped('');
    inputRef.current?.focus();
  }, []);
  useBackClears(typed !== '', clear);

  const search = useMemo(() => ({ typed, onType, inputRef, found }), [typed, onType, found]);
  return { search, shown, unmatched, clearAndType };
}
