import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/theme';

const LOGO = require('@/assets/images/splash-icon.png');

type Props = { name: string; uri: string | undefined };

// The event's poster, or the logo in its smaller box when there is none or it cannot be drawn.
export function EventPoster({ name, uri }: Props) {
  // The address that failed, not a flag: a record that moves to another picture tries it, while
  // a redraw of the same record keeps the logo instead of the empty frame.
  const [failed, setFailed] = useState<string>();
  const onError = useCallback(() => setFailed(uri), [uri]);

  if (!uri || uri === failed) {
    return (
      <View style={styles.placeholder} aria-hidden>
        <Image source={LOGO} style={styles.logo} contentFit="contain" />
      </View>
    );
  }
  return (
    <Image
      // One element per address: a late error from the last picture cannot blame the next one.
      key={uri}
      // The poster is the one picture worth hearing about; the logos only decorate. The
      // browser names it by the picture's alt text, which this label becomes; an image role
      // there would go on the unnamed frame around it.
      accessible
      accessibilityRole={Platform.OS === 'web' ? undefined : 'image'}
      accessibilityLabel={`Cartel de ${name}`}
      source={{ uri }}
      style={styles.poster}
      contentFit="contain"
      transition={200}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({
  poster: { width: '100%', height: 420, backgroundColor: Colors.ink },
  placeholder: {
    height: 220,
    backgroundColor: Colors.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 140, height: 140 },
});
