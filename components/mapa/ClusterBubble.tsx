/*
 * Draws the round bubble that stands for several events on the map: a disc with the count inside a
 * wider ring. The count picks the disc's size, the ring follows from it, and `active` changes the
 * ring's colour alone.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/constants/theme';

// `active`: a spot bubble that holds the selected zambomba, ringed like a selected pin.
type Props = { count: number; active?: boolean };

function discDiameter(count: number): number {
  if (count < 10) return 38;
  if (count < 30) return 46;
  return 54;
}

// Drawing only: the marker button around it says how many zambombas it holds.
function ClusterBubbleView({ count, active = false }: Props) {
  const disc = discDiameter(count);
  // Leaves 6 of ring on each side of the disc: a count of 12 gives a disc of 46 in a ring of 58.
  // Half of each size as radius makes both round.
  const ring = disc + 12;
  return (
    <View
      aria-hidden
      style={[
        styles.ring,
        active && styles.ringActive,
        { width: ring, height: ring, borderRadius: ring / 2 },
      ]}
    >
      <View style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }]}>
        <Text style={[styles.count, count >= 30 && styles.countLarge]}>{count}</Text>
      </View>
    </View>
  );
}

/**
 * Both props are plain values, so memo's shallow comparison skips the redraw while count and
 * active stay the same.
 */
export const ClusterBubble = memo(ClusterBubbleView);

const styles = StyleSheet.create({
  ring: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(30, 41, 59, 0.22)',
  },
  ringActive: { backgroundColor: Colors.redStrong },
  disc: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.ink,
    borderWidth: 3,
    borderColor: 'rgba(255, 255, 255, 0.95)',
  },
  count: { color: '#F8FAFC', fontSize: 14, fontWeight: '700' },
  countLarge: { fontSize: 16 },
});
