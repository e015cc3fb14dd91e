import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hitArea } from '@/components/hit-area';
import { Icon, ICONS } from '@/components/Icon';
import { PillButton } from '@/components/PillButton';
import { Colors, Radius, Spacing } from '@/constants/theme';
import { isBannerDismissed, rememberBannerDismissed } from '@/services/favorites/banner-flag';
import { allowNotifications } from '@/services/favorites/notification-consent';
import { getNotificationPermission } from '@/services/favorites/reminders';

// The text is about 19 high; 15 above and below make a 48 dp target.
const LATER_HIT_AREA = hitArea(15);

type BannerState = 'hidden' | 'visible' | 'closed';

// No inputs: memo keeps the agenda's redraws from reaching it.
export const NotificationsBanner = memo(function NotificationsBanner() {
  const [state, setState] = useState<BannerState>('hidden');

  useEffect(() => {
    let live = true;
    (async () => {
      if (await isBannerDismissed()) return;
      const permission = await getNotificationPermission();
      if (live && !permission.granted && permission.canAskAgain) {
        setState((current) => (current === 'hidden' ? 'visible' : current));
      }
    })().catch(() => {
      // An unreadable flag or permission status just leaves the invitation hidden.
    });
    return () => {
      live = false;
    };
  }, []);

  const close = useCallback(() => {
    setState('closed');
    rememberBannerDismissed().catch(() => {
      // Not stored: the banner stays hidden for this run and may come back next start.
    });
  }, []);

  const activate = useCallback(async () => {
    try {
      // Hidden, and the flag stored, before push registration starts.
      await allowNotifications(close);
    } catch {
      // The request failed: keep the invitation up, nothing stored.
    }
  }, [close]);

  if (state !== 'visible') return null;
  return (
    <View style={styles.banner}>
      <Icon name={ICONS.notifications} size={24} color={Colors.goldDark} />
      <View style={styles.body}>
        <Text style={styles.title}>¿Te avisamos?</Text>
        <Text style={styles.text}>
          Te recordamos tus favoritas 1 hora antes y las novedades de la temporada.
        </Text>
        <View style={styles.actions}>
          <PillButton label="Activar avisos" onPress={activate} size="small" />
          <Pressable
            accessibilityRole="button"
            onPress={close}
            hitSlop={LATER_HIT_AREA.hitSlop}
            style={LATER_HIT_AREA.style}
          >
            <Text style={styles.secondaryText}>Ahora no</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    gap: Spacing.md,
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.sm,
    marginBottom: Spacing.sm,
    padding: Spacing.md,
    backgroundColor: Colors.card,
    borderColor: Colors.cardBorder,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.lg,
  },
  body: { flex: 1, gap: 4 },
  title: { color: Colors.ink, fontSize: 16, fontWeight: '700' },
  text: { color: Colors.muted, fontSize: 14, lineHeight: 19 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: Spacing.lg, marginTop: Spacing.sm },
  secondaryText: { color: Colors.muted, fontSize: 14, fontWeight: '600' },
});
