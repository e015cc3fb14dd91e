import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NotFound } from '@/components/NotFound';
import { Colors } from '@/constants/theme';
import { nodesWithProps } from '@/testing/host-nodes';

function AgendaStub() {
  return <Text>Agenda</Text>;
}

const routes = {
  _layout: () => <Stack />,
  index: AgendaStub,
  'evento/[id]': AgendaStub,
  '+not-found': NotFound,
};

describe('NotFound', () => {
  test.each(['/no-existe', '/evento', '/mapa/42/otra'])(
    'a path that matches no route (%s) shows the not-found screen',
    async (initialUrl) => {
      await renderRouter(routes, { initialUrl });
      // The native header takes its title as a prop rather than as drawn text.
      expect(nodesWithProps({ title: 'No encontrado' })).not.toHaveLength(0);
      expect(screen.getByText('Ups')).toBeOnTheScreen();
      expect(screen.getByText('Esta pantalla no existe.')).toBeOnTheScreen();
      expect(screen.getByText('Volver a la agenda')).toHaveStyle({
        color: Colors.redStrong,
        fontWeight: '700',
      });
    },
  );

  test('its link leads back to the agenda', async () => {
    const router = await renderRouter(routes, { initialUrl: '/no-existe' });
    await fireEvent.press(screen.getByText('Volver a la agenda'));
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('Agenda')).toBeOnTheScreen();
  });
});
