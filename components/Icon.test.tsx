import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { Colors } from '@/constants/theme';

const HEART: IconName = { android: 'favorite', ios: 'heart.fill' };

afterEach(async () => {
  jest.restoreAllMocks();
});

describe('Icon', () => {
  test('is 20 high when no size is given, monochrome and tinted', async () => {
    await render(<Icon name={HEART} color={Colors.red} />);
    expect(screen.getByTestId('symbol', { includeHiddenElements: true }).props).toMatchObject({
      size: 20,
      tintColor: Colors.red,
      type: 'monochrome',
    });
  });

  test('is hidden from screen readers', async () => {
    await render(<Icon name={HEART} color={Colors.red} />);
    expect(screen.queryByTestId('symbol')).toBeNull();
    expect(screen.getByTestId('symbol', { includeHiddenElements: true })).toBeTruthy();
  });

  test('takes the size it is given', async () => {
    await render(<Icon name={HEART} size={13} color={Colors.muted} />);
    expect(screen.getByTestId('symbol', { includeHiddenElements: true }).props.size).toBe(13);
  });

  test.each([
    ['ios', { ios: 'heart.fill' }],
    ['android', { android: 'favorite', web: 'favorite' }],
    // The browser draws the Material Symbols glyph, as Android does.
    ['web', { android: 'favorite', web: 'favorite' }],
  ] as const)('on %s asks for %o', async (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    await render(<Icon name={HEART} color={Colors.ink} />);
    expect(screen.getByTestId('symbol', { includeHiddenElements: true }).props.name).toEqual(
      expected,
    );
  });
});
