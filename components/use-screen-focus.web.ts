import { useFocusEffect } from 'expo-router';
import { useCallback, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { setDocumentTitle } from '@/services/phone/document-title';

// The page's first screen keeps the browser's own starting point; every later one takes the focus,
// so a keyboard or screen reader user starts reading where the new screen begins.
let firstScreenShown = false;

function focusFirstHeading(screen: HTMLElement | null): void {
  const heading = screen?.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
  if (!heading) return;
  // A heading takes the focus from code only, never from Tab.
  heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

export function useScreenFocus(
  screen: RefObject<ComponentRef<typeof View> | null>,
  title?: string,
): void {
  useFocusEffect(
    useCallback(() => {
      // The tabs name their own documents.
      if (title !== undefined) setDocumentTitle(title);
    }, [title]),
  );
  // Apart from the title, which may change while the screen stays (an event that arrives).
  useFocusEffect(
    useCallback(() => {
      if (!firstScreenShown) {
        firstScreenShown = true;
        return;
      }
      // react-native-web's views are DOM elements.
      focusFirstHeading(screen.current as unknown as HTMLElement | null);
    }, [screen]),
  );
}
