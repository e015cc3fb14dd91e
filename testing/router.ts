// expo-router for a screen tested alone and always in front: pushes are recorded, and a focus
// effect runs as an effect does. A test file puts it in place with
//   jest.mock('expo-router', () => jest.requireActual('@/testing/router').focusedRouterFake);
import { useEffect } from 'react';

export const focusedRouterFake = {
  router: { push: jest.fn() },
  useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
};
