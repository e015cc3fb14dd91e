// Accessibility props that differ by platform. On Android and iOS a toggle's state and a heading
// are plain accessibility state and role.

/** A toggle button's state: `checked` for an on/off switch (the heart), `selected` for a choice. */
export function toggleStateProps(on: boolean, kind: 'checked' | 'selected') {
  return { accessibilityState: kind === 'checked' ? { checked: on } : { selected: on } };
}

/** The level of a heading below the screen's title; the phone's screen readers have none. */
export function headingLevelProps(_level: 2 | 3) {
  return {};
}
