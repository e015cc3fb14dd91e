// Native services shared by every test: one place, so tests read like use rather than mocking.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-image keeps some of its props (recyclingKey among them) on the JavaScript side, out of
// reach of host queries; a plain host element with every prop lets tests check what was asked.
jest.mock('expo-image', () => {
  const { createElement } = jest.requireActual('react');
  return { Image: (props: object) => createElement('ExpoImage', props) };
});
// Glyphs come from a font jest has no use for: a plain view with the props it was given, found by
// its test id.
jest.mock('expo-symbols', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { SymbolView: (props: object) => createElement(View, { testID: 'symbol', ...props }) };
});

// The calendar's "new event" form: opened and closed at once, as on Android.
jest.mock('expo-calendar/legacy', () => ({
  ...jest.requireActual('expo-calendar/legacy'),
  createEventInCalendarAsync: jest.fn(() => Promise.resolve({ action: 'done', id: null })),
}));

// The haptic tap goes with a press and shows nothing: a no-op that tests may still ask about.
jest.mock('@/services/phone/haptics', () => ({ lightImpact: jest.fn() }));
