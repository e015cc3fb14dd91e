export const Colors = {
  background: '#FFF8D8',
  card: '#FFFFFF',
  cardBorder: '#F1E7C2',
  chip: '#FCEFC0',
  gold: '#E6B43C',
  goldDark: '#B9861A',
  ink: '#1E293B',
  muted: '#64748B',
  red: '#D4685C',
  redDark: '#B24F44',
  teal: '#1F9E95',
  white: '#FFFFFF',
} as const;

export const Radius = {
  lg: 18,
  md: 12,
  // Larger than any pill-shaped widget, so both ends are fully rounded.
  pill: 999,
  sm: 8,
} as const;

export const Spacing = {
  xs: 4,
  sm: 8,
  md: 14,
  lg: 20,
  xl: 28,
} as const;

// Extra space above the content of the tab screens.
export const WEB_TABS_OFFSET = 0;
