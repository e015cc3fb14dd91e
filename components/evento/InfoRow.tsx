import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { Colors, Radius, Spacing } from '@/constants/theme';

type Props = { icon: IconName; title: string; text?: string };

export function InfoRow({ icon, title, text }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.tile}>
        <Icon name={icon} size={18} color={Colors.redDark} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {text ? <Text style={styles.text}>{text}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  tile: {
    width: 34,
    height: 34,
    borderRadius: Radius.md,
    backgroundColor: '#FBE9E6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { color: Colors.ink, fontSize: 15, fontWeight: '700' },
  text: { color: Colors.muted, fontSize: 14 },
});
