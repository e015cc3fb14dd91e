/*
 * Draws the empty state with a child and checks the words and text styles of its title and text.
 * The child only has to be on the screen; its position is not compared.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { Colors } from '@/constants/theme';

describe('EmptyState', () => {
  test('shows the title, the text and the content given below them', async () => {
    await render(
      <EmptyState title="Ups" text="Esta pantalla no existe.">
        <Text>Volver a la agenda</Text>
      </EmptyState>,
    );
    expect(screen.getByText('Ups')).toHaveStyle({
      fontSize: 19,
      fontWeight: '700',
      color: Colors.ink,
    });
    expect(screen.getByText('Esta pantalla no existe.')).toHaveStyle({
      fontSize: 15,
      color: Colors.muted,
    });
    expect(screen.getByText('Volver a la agenda')).toBeOnTheScreen();
  });
});
