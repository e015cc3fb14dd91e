/*
 * Checks that the chip's look and its announced state both follow the selected prop, and that
 * presses are only reported to the caller. Colours are read from the inner pill, while the role
 * and the state are read from the press target around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Chip } from '@/components/Chip';
import { Colors } from '@/constants/theme';

// The drawn pill: the label's frame, inside the larger press target.
const face = (label: string) => screen.getByText(label).parent;

describe('Chip', () => {
  test.each([
    [false, Colors.card, Colors.cardBorder, Colors.ink],
    [true, Colors.ink, Colors.ink, Colors.white],
  ])('selected=%s: face %s, border %s, label %s', async (selected, faceColour, border, label) => {
    await render(<Chip label="Hoy" selected={selected} onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Hoy' });
    expect(face('Hoy')).toHaveStyle({ backgroundColor: faceColour, borderColor: border });
    // Other state keys may be present; only the selected one is compared.
    expect(button.props.accessibilityState).toEqual(expect.objectContaining({ selected }));
    expect(screen.getByText('Hoy')).toHaveStyle({ color: label, fontSize: 14, fontWeight: '600' });
  });

  // The selected prop stays true through both presses, so the chip must still look and read as
  // selected after them.
  test('every press calls onPress, and the chip does not change by itself', async () => {
    const onPress = jest.fn();
    await render(<Chip label="Gratis" selected onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Gratis' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(button).toBeSelected();
    expect(face('Gratis')).toHaveStyle({ backgroundColor: Colors.ink });
  });
});
