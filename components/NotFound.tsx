import { Link, Stack } from 'expo-router';
import { useRef, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { useScreenFocus } from '@/components/use-screen-focus';
import { Colors } from '@/constants/theme';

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

// The link's touch area grows to 48 high by padding that a negative margin gives back, so the
// text stays where it was.
const LINK_SLOP = 15;

const styles = StyleSheet.create({
  link: {
    color: Colors.redStrong,
    fontWeight: '700',
    paddingVertical: LINK_SLOP,
    marginVertical: -LINK_SLOP,
    paddingHorizontal: 8,
    marginHorizontal: -8,
  },
});
