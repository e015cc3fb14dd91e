// The browser knows a pressed button, not a checked or selected one: `aria-checked` and
// `aria-selected` are invalid on a button and Chromium drops them. react-native-web reads the ARIA
// attributes only, which React Native's own types do not list.

export function toggleStateProps(on: boolean, _kind: 'checked' | 'selected') {
  return { 'aria-pressed': on };
}

export function headingLevelProps(level: 2 | 3) {
  return { 'aria-level': level };
}
