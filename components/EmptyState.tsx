/*
 * Stacks a faded logo, a title, a line of text and optional children in a centred column. The
 * title is announced as a level 2 heading, while the logo is hidden from assistive tech. It holds
 * no state, so an action such as a link back comes from the caller as a child.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headingLevelProps } from '@/components/a11y-props';
import { Colors, Spacing } from '@/constants/theme';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const LOGO = require('@/assets/images/splash-icon.png');

type Props = {
  title: string;
  text: string;
  /**
   * Drawn last, under the text; when left out, the column ends with the text.
   */
  children?: ReactNode;
};

export function EmptyState({ title, text, children }: Props) {
  return (
    <View style={styles.column}>
      {/* expo-image decodes the large logo at the size it is drawn; the logo only decorates. */}
      <View aria-hidden>
        <Image source={LOGO} style={styles.logo} contentFit="contain" />
      </View>
      <Text accessibilityRole="header" {...headingLevelProps(2)} style={styles.title}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingHorizontal: 40,
    paddingVertical: 48,
  },
  logo: { width: 96, height: 96, opacity: 0.9, marginBottom: Spacing.sm },
  title: { fontSize: 19, fontWeight: '700', color: Colors.ink, textAlign: 'center' },
  text: { fontSize: 15, color: Colors.muted, textAlign: 'center' },
});
