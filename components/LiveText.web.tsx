import { StyleSheet, Text, View } from 'react-native';

import type { LiveTextProps } from '@/components/LiveText.contract';
import { LIVE_TEXT_SETTLE_MS } from '@/components/live-text-settle';
import { useSettled } from '@/components/use-settled';

// The region stands from the start, empty: a screen reader reads a live region only when it
// changes after it has been seen. It holds the settled text; the line shown follows every
// keystroke and is kept from screen readers, so that browsing reads the number once.
export function LiveText({ text, style }: LiveTextProps) {
  const settled = useSettled(text, LIVE_TEXT_SETTLE_MS);
  return (
    <View>
      {text === '' ? null : (
        <Text aria-hidden style={style}>
          {text}
        </Text>
      )}
      <Text aria-live="polite" style={styles.offScreen}>
        {settled}
      </Text>
    </View>
  );
}

// A point of the page that shows nothing, where screen readers still find the text.
const styles = StyleSheet.create({
  offScreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
