export const Colors = {
  background: '#FFF8D8',
  card: '#FFFFFF',
  cardBorder: '#F1E7C2',
  chip: '#FCEFC0',
  gold: '#E6B43C',
  goldDark: '#B9861A',
  // The price badge's text: #B9861A on the badge's chip ground is 2.81:1; this is 4.51:1.
  goldDeep: '#8D6614',
  ink: '#1E293B',
  // #64748B read 4.45:1 on background; one step darker clears 4.5:1 (4.52, and 4.83 on card).
  muted: '#63738A',
  red: '#D4685C',
  // White text on red faces and red text on background: red itself gives 3.53:1 and 3.31:1;
  // this one gives 4.81:1 and 4.51:1. Glyphs, which need 3:1, keep red.
  redStrong: '#C94435',
  redDark: '#B24F44',
  // The free badge's text: #1F9E95 on its pale teal pill is 2.89:1; this is 4.54:1.
  teal: '#187A73',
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

// The widest a screen's content grows: phones and small tablets use their whole width, a laptop's
// window gets a column of readable length in its middle.
export const CONTENT_MAX_WIDTH = 720;
