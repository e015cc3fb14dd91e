import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { NotFound, notFoundScreenLayout } from '@/components/NotFound';
import { Colors } from '@/constants/theme';
import { nodesWithProps } from '@/testing/host-nodes';

const agendaMounts = jest.fn();

function AgendaStub() {
  useEffect(() => agendaMounts(), []);
  return <Text>Agenda</Text>;
}

function EventStub() {
  return <Text>Evento</Text>;
}

// As the app's root stack: the agenda is the anchor beneath whatever path opens first.
const routes = {
  _layout: {
    default: () => <Stack screenLayout={notFoundScreenLayout} />,
    unstable_settings: { anchor: 'index' },
  },
  index: AgendaStub,
  'evento/[id]': EventStub,
  '+not-found': NotFound,
};

beforeEach(() => agendaMounts.mockClear());

describe('NotFound', () => {
  test.each(['/no-existe', '/evento', '/mapa/42/otra'])(
    'a path that matches no route (%s) shows the not-found screen and nothing beneath it',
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
      expect(agendaMounts).not.toHaveBeenCalled();
      expect(screen.queryByText('Agenda', { includeHiddenElements: true })).toBeNull();
    },
  );

  test('its link leads to the agenda, the only one drawn', async () => {
    const router = await renderRouter(routes, { initialUrl: '/no-existe' });
    await fireEvent.press(screen.getByText('Volver a la agenda'));
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('Agenda')).toBeOnTheScreen();
    expect(agendaMounts).toHaveBeenCalledTimes(1);
  });

  test('back from the not-found screen leads to the agenda beneath it, drawn then', async () => {
    const router = await renderRouter(routes, { initialUrl: '/no-existe' });
    expect(testRouter.canGoBack()).toBe(true);
    await testRouter.back();
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('Agenda')).toBeOnTheScreen();
    expect(agendaMounts).toHaveBeenCalledTimes(1);
  });

  test('a link to an event still has the agenda drawn beneath it', async () => {
    const router = await renderRouter(routes, { initialUrl: '/evento/42' });
    expect(screen.getByText('Evento')).toBeOnTheScreen();
    expect(agendaMounts).toHaveBeenCalledTimes(1);
    await testRouter.back();
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('Agenda')).toBeOnTheScreen();
    // The same agenda, not one built again on the way back.
    expect(agendaMounts).toHaveBeenCalledTimes(1);
  });

  test('an agenda once drawn stays when the app later reaches an unknown path', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    await testRouter.push('/no-existe');
    expect(screen.getByText('Ups')).toBeOnTheScreen();
    await testRouter.back('/');
    expect(screen.getByText('Agenda')).toBeOnTheScreen();
    expect(agendaMounts).toHaveBeenCalledTimes(1);
  });
});
