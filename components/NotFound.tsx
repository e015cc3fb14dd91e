import { Link, Stack } from 'expo-router';
import { StyleSheet } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { Colors } from '@/constants/theme';

// The screen of a path that matches no route.
export function NotFound() {
  return (
    <>
      <Stack.Screen options={{ title: 'No encontrado' }} />
      <EmptyState title="Ups" text="Esta pantalla no existe.">
        <Link href="/" style={styles.link}>
          Volver a la agenda
        </Link>
      </EmptyState>
    </>
  );
}

const styles = StyleSheet.create({
  link: { color: Colors.redStrong, fontWeight: '700' },
});
