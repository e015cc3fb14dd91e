import { Link, Stack, useIsFocused, useSegments } from 'expo-router';
import { useRef, useState, type ComponentRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { slopPadding } from '@/components/slop';
import { useScreenFocus } from '@/components/use-screen-focus';
import { Colors } from '@/constants/theme';

const NOT_FOUND_ROUTE = '+not-found';

// The screen of a path that matches no route.
export function NotFound() {
  const screen = useRef<ComponentRef<typeof View>>(null);
  useScreenFocus(screen, 'No encontrado');
  return (
    <View ref={screen}>
      <Stack.Screen options={{ title: 'No encontrado' }} />
      <EmptyState title="Ups" text="Esta pantalla no existe.">
        <Link href="/" style={styles.link}>
          Volver a la agenda
        </Link>
      </EmptyState>
    </View>
  );
}

// A screen put beneath the not-found page is drawn once the user reaches it, and from then on.
function UndrawnBeneathNotFound({ children }: { children: ReactNode }) {
  const onUnknownPath = useSegments()[0] === NOT_FOUND_ROUTE;
  const focused = useIsFocused();
  const [drawn, setDrawn] = useState(!onUnknownPath || focused);
  if (!drawn && focused) setDrawn(true);
  return drawn ? children : null;
}

// The screen layout of the stack that holds the not-found screen. The router puts the stack's
// anchor beneath any path it opens first, an unknown one too, so that back leads into the app;
// beneath the not-found page the anchor waits undrawn until the user goes back to it, and the
// page costs only itself. Beneath a known path (an event) the anchor is drawn as always.
export function notFoundScreenLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}): ReactElement {
  if (route.name === NOT_FOUND_ROUTE) return children;
  return <UndrawnBeneathNotFound>{children}</UndrawnBeneathNotFound>;
}

const styles = StyleSheet.create({
  link: {
    color: Colors.redStrong,
    fontWeight: '700',
    // The link is a text, which takes no hitSlop: on every platform its touch area grows to 48
    // high by padding, and the text stays where it was.
    ...slopPadding({ vertical: 15, horizontal: 8 }),
  },
});
