/*
 * Draws a pin as an image in which the day picks the picture and the active state picks the size,
 * 42 by 51 instead of 34 by 41; memo skips rendering while both flags stay the same.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

const PIN_TODAY = require('@/assets/images/pin-hoy.png');
const PIN_LATER = require('@/assets/images/pin-futuro.png');

type Props = { active: boolean; today: boolean };

// Drawing only: the marker button around it carries the name and the state.
function PinView({ active, today }: Props) {
  return (
    <Image
      source={today ? PIN_TODAY : PIN_LATER}
      style={active ? styles.active : styles.idle}
      contentFit="contain"
      accessible={false}
      aria-hidden
    />
  );
}

export const Pin = memo(PinView);

const styles = StyleSheet.create({
  idle: { width: 34, height: 41 },
  active: { width: 42, height: 51 },
});
