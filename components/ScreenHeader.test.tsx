import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenHeader } from '@/components/ScreenHeader';
import { Colors } from '@/constants/theme';
import { hostNodes } from '@/testing/host-nodes';

describe('ScreenHeader', () => {
  test('shows the title as a header with the subtitle under it', async () => {
    await render(<ScreenHeader title="Favoritas" subtitle="3 guardadas" />);
    expect(screen.getByRole('header', { name: 'Favoritas' })).toHaveStyle({
      fontSize: 30,
      fontWeight: '800',
      color: Colors.ink,
    });
    expect(screen.getByText('3 guardadas')).toHaveStyle({ fontSize: 14, color: Colors.muted });
  });

  test.each([
    ['empty', ''],
    ['absent', undefined],
  ])('with an %s subtitle shows the title alone, with no empty line', async (_, subtitle) => {
    await render(<ScreenHeader title="Favoritas" subtitle={subtitle} />);
    expect(screen.getByRole('header', { name: 'Favoritas' })).toBeOnTheScreen();
    expect(hostNodes('Text')).toHaveLength(1);
  });

  test('draws the right widget beside the title', async () => {
    await render(<ScreenHeader title="Favoritas" right={<Text>Editar</Text>} />);
    expect(screen.getByText('Editar')).toBeOnTheScreen();
  });
});
