import { act, render, screen } from '@testing-library/react-native';
import { useIsFocused } from 'expo-router';
import { createContext, useContext, useState } from 'react';
import { Text } from 'react-native';

import { FreezeWhenHidden } from '@/components/FreezeWhenHidden';

jest.mock('expo-router', () => ({ useIsFocused: jest.fn() }));

const Tick = createContext(0);
const drawn = jest.fn();

function Counter() {
  const tick = useContext(Tick);
  const [kept] = useState(() => `made at ${tick}`);
  drawn();
  return <Text>{`tick ${tick}, ${kept}`}</Text>;
}

function Screen({ tick }: { tick: number }) {
  return (
    <Tick.Provider value={tick}>
      <FreezeWhenHidden>
        <Counter />
      </FreezeWhenHidden>
    </Tick.Provider>
  );
}

test('hidden, the screen draws nothing of what changes; back in front, it shows the latest', async () => {
  jest.mocked(useIsFocused).mockReturnValue(true);
  const view = await render(<Screen tick={1} />);
  expect(screen.getByText('tick 1, made at 1')).toBeOnTheScreen();
  jest.mocked(useIsFocused).mockReturnValue(false);
  await view.rerender(<Screen tick={1} />);
  drawn.mockClear();
  for (const tick of [2, 3, 4]) await view.rerender(<Screen tick={tick} />);
  expect(drawn).not.toHaveBeenCalled();
  jest.mocked(useIsFocused).mockReturnValue(true);
  await act(() => view.rerender(<Screen tick={5} />));
  // The same screen, with its state, not a new one.
  expect(screen.getByText('tick 5, made at 1')).toBeOnTheScreen();
});
