import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';

import { Icon, type IconName } from '@/components/Icon';
import { Icon as WebIcon } from '@/components/Icon.web';
import { GLYPH_VIEW_BOX, GLYPHS } from '@/components/icon-glyphs';
import { Colors } from '@/constants/theme';

const HEART: IconName = { android: 'favorite', ios: 'heart.fill' };
const PIN: IconName = { android: 'location_on', ios: 'mappin.and.ellipse' };

const symbol = () => screen.getByTestId('symbol', { includeHiddenElements: true });
// The browser's own elements, which the phone's renderer holds as plain host elements.
const element = (type: string) => {
  const [found] = screen.container.queryAll((node) => node.type === type);
  return found;
};

describe('Icon on the phones', () => {
  test('hands expo-symbols both names, monochrome and tinted, 20 high when no size is given', async () => {
    // expo-symbols picks the SF Symbols name on iOS and the Material Symbols one on Android.
    await render(<Icon name={HEART} color={Colors.red} />);
    expect(symbol().props).toMatchObject({
      name: { android: 'favorite', ios: 'heart.fill' },
      size: 20,
      tintColor: Colors.red,
      type: 'monochrome',
    });
  });

  test('takes the size it is given and stays hidden from screen readers', async () => {
    await render(<Icon name={HEART} size={13} color={Colors.muted} />);
    expect(symbol().props.size).toBe(13);
    expect(screen.queryByTestId('symbol')).toBeNull();
  });
});

describe('Icon in the browser', () => {
  test.each([
    ['the heart 20 high when no size is given', HEART, undefined, 20],
    ['the place pin at the size it is given', PIN, 13, 13],
  ] as const)('draws %s, from its Material Symbols outline', async (_, name, size, expected) => {
    await render(<WebIcon name={name} size={size} color={Colors.muted} />);
    expect(element('svg').props).toMatchObject({
      width: expected,
      height: expected,
      viewBox: GLYPH_VIEW_BOX,
      fill: Colors.muted,
    });
    expect(element('path').props.d).toBe(GLYPHS[name.android]);
  });

  test('is hidden from screen readers', async () => {
    await render(<WebIcon name={HEART} color={Colors.red} />);
    expect(isHiddenFromAccessibility(element('svg'))).toBe(true);
  });
});
