import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '@/components/EmptyState';
import { FavoriteButton } from '@/components/FavoriteButton';
import { Icon, ICONS } from '@/components/Icon';
import { AddToCalendarButton } from '@/components/evento/AddToCalendarButton';
import { EventPoster } from '@/components/evento/EventPoster';
import { InfoRow } from '@/components/evento/InfoRow';
import { footerClearance } from '@/components/evento/footer-clearance';
import { hitArea } from '@/components/hit-area';
import { outsideLinkProps } from '@/components/link-props';
import { useScreenFocus } from '@/components/use-screen-focus';
import {
  dayRowText,
  dayRowTitle,
  findEvent,
  moreInfoUrl,
  priceText,
  routeIdNumber,
} from '@/components/evento/event-details';
import { useNextChange } from '@/components/use-next-change';
import { SITE_URL } from '@/constants/config';
import { CONTENT_MAX_WIDTH, Colors, Radius, Spacing } from '@/constants/theme';
import { isCancelled, isFree, optionalText, placeName, type ZEvent } from '@/core/event';
import { eventEndMs, eventStartMs, isHappeningNow } from '@/core/madrid-time';
import { eventUrl, posterUrl, shareText } from '@/core/texts';
import { openInAppBrowser } from '@/services/phone/browser';
import { useEvents } from '@/services/feed/events-store';
import { useFavorites, useMarkSeen, useSavedChange } from '@/services/favorites/favorites-provider';
import { openDirections } from '@/services/phone/open-directions';
import type { ShownLine } from '@/services/favorites/saved-changes-log';
import { shareLink } from '@/services/phone/share';

// 21 of glyph and 14 on each side: a 48 dp target.
const SHARE_HIT_AREA = hitArea(14);
// The link's row is 20 high; 14 above and below make it 48.
const LINK_HIT_AREA = hitArea({ vertical: 14 });

function ignore() {
  // What sharing has to tell the user (a copied link), its service says; a failure of sharing,
  // browsing or directions leaves the screen as it was.
}

function HeaderButtons({ event }: { event: ZEvent }) {
  const share = useCallback(() => {
    shareLink({ message: shareText(event, SITE_URL), url: eventUrl(event, SITE_URL) }).catch(
      ignore,
    );
  }, [event]);
  return (
    <View style={styles.headerButtons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Compartir"
        hitSlop={SHARE_HIT_AREA.hitSlop}
        onPress={share}
        style={SHARE_HIT_AREA.style}
      >
        <Icon name={ICONS.share} size={21} color={Colors.ink} />
      </Pressable>
      <FavoriteButton event={event} />
    </View>
  );
}

function Badges({ event, reminder }: { event: ZEvent; reminder: boolean }) {
  const startMs = eventStartMs(event);
  const endMs = eventEndMs(event);
  const nextChange = useCallback(
    (now: number) => [startMs, endMs].find((ms) => ms > now) ?? null,
    [startMs, endMs],
  );
  const now = useNextChange(nextChange);
  const live = !isCancelled(event) && isHappeningNow(event, now);
  const free = isFree(event);
  const price = priceText(event);
  return (
    <View style={styles.badges}>
      {live && (
        <View style={[styles.badge, styles.liveBadge]}>
          <Text style={[styles.badgeText, styles.liveText]}>Ahora mismo</Text>
        </View>
      )}
      {/* A blank price says nothing: no empty pill above the title. */}
      {price.trim() !== '' && (
        <View
          testID="price-badge"
          style={[styles.badge, free ? styles.freeBadge : styles.priceBadge]}
        >
          <Text style={[styles.badgeText, free ? styles.freeText : styles.priceText]}>{price}</Text>
        </View>
      )}
      {reminder && (
        <View style={[styles.badge, styles.reminderBadge]}>
          <Text style={[styles.badgeText, styles.reminderText]}>Aviso 1 h antes</Text>
        </View>
      )}
    </View>
  );
}

type Screen = ComponentRef<typeof View>;

export const CANCELLED_LINE = 'Esta zambomba se ha cancelado';

// What changed since the user saved it stays on screen for this visit; opening it is seeing it,
// so the card's line and the tab's badge go.
function useChangeOnOpen(id: number): ShownLine | undefined {
  const change = useSavedChange(id);
  const markSeen = useMarkSeen();
  const [shown, setShown] = useState(change);
  // A newer change replaces the one on screen; seeing it takes it off the card.
  if (change !== undefined && change !== shown) setShown(change);
  useEffect(() => {
    if (change !== undefined) markSeen(id);
  }, [change, id, markSeen]);
  return shown;
}

function StatusLines({ event }: { event: ZEvent }) {
  const change = useChangeOnOpen(event.id);
  const cancelled = isCancelled(event);
  if (!cancelled && change === undefined) return null;
  return (
    <View style={[styles.status, cancelled && styles.statusCancelled]}>
      {cancelled && <Text style={styles.statusTitle}>{CANCELLED_LINE}</Text>}
      {/* A called-off one says so in the title line above; its change line would say it twice. */}
      {change !== undefined && change.kind !== 'cancelled' && (
        <Text style={styles.statusText}>{change.text}</Text>
      )}
    </View>
  );
}

function EventDetails({ event, reminder }: { event: ZEvent; reminder: boolean }) {
  const insets = useSafeAreaInsets();
  const image = posterUrl(event);
  const notes = optionalText(event.notes);
  const moreInfo = moreInfoUrl(event);
  const screen = useRef<Screen>(null);
  useScreenFocus(screen, event.name);
  const [footerHeight, setFooterHeight] = useState(0);
  const onFooterLayout = useCallback(
    (e: LayoutChangeEvent) => setFooterHeight(e.nativeEvent.layout.height),
    [],
  );
  const openMoreInfo = useCallback(() => {
    if (moreInfo) openInAppBrowser(moreInfo).catch(ignore);
  }, [moreInfo]);
  const headerRight = useCallback(() => <HeaderButtons event={event} />, [event]);
  // Nothing to go to or to put in a calendar.
  const cancelled = isCancelled(event);

  return (
    <View ref={screen} style={styles.screen}>
      <Stack.Screen options={{ title: '', headerRight }} />
      <ScrollView
        style={footerClearance(footerHeight)}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 110 }]}
      >
        <EventPoster name={event.name} uri={image} />
        <View style={styles.section}>
          <Badges event={event} reminder={reminder} />
          <Text accessibilityRole="header" style={styles.title}>
            {event.name}
          </Text>
          <StatusLines event={event} />
          <View style={styles.infoCard}>
            <InfoRow icon={ICONS.calendar} title={dayRowTitle(event)} text={dayRowText(event)} />
            <View style={styles.divider} />
            <InfoRow icon={ICONS.place} title={placeName(event)} />
          </View>
          {!cancelled && <AddToCalendarButton event={event} />}
          {notes && (
            <View>
              <Text style={styles.notesHeading}>Información</Text>
              <Text selectable style={styles.notes}>
                {notes}
              </Text>
            </View>
          )}
          {moreInfo && (
            <Pressable
              accessibilityRole="link"
              {...outsideLinkProps(moreInfo, openMoreInfo)}
              hitSlop={LINK_HIT_AREA.hitSlop}
              style={({ pressed }) => [
                styles.moreInfo,
                LINK_HIT_AREA.style,
                pressed && styles.dimmed,
              ]}
            >
              <Icon name={ICONS.openInNew} size={18} color={Colors.ink} />
              <Text style={styles.moreInfoText}>Más información</Text>
            </Pressable>
          )}
        </View>
      </ScrollView>
      {!cancelled && (
        <View
          style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}
          onLayout={onFooterLayout}
        >
          <Pressable
            accessibilityRole="button"
            onPress={() => void openDirections(event)}
            style={({ pressed }) => [styles.directions, pressed && styles.dimmed]}
          >
            <Icon name={ICONS.directions} size={20} color={Colors.white} />
            <Text style={styles.directionsText}>Cómo llegar</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

function EventNotFound() {
  const screen = useRef<Screen>(null);
  useScreenFocus(screen, 'Zambomba');
  return (
    <View ref={screen} style={styles.screen}>
      <Stack.Screen options={{ title: 'Zambomba', headerRight: undefined }} />
      <EmptyState
        title="No encontramos esta zambomba"
        text="Puede que ya se haya celebrado o que la hayan retirado."
      />
    </View>
  );
}

export function EventScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { getEvent } = useEvents();
  const { favorites, hasReminder } = useFavorites();
  const event = useMemo(
    () => findEvent(routeIdNumber(id), getEvent, favorites),
    [id, getEvent, favorites],
  );

  if (!event) return <EventNotFound />;
  return <EventDetails event={event} reminder={hasReminder(event.id)} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  headerButtons: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    // The browser's header gives its right end no inset of its own, unlike the phone's toolbar.
    marginEnd: Platform.OS === 'web' ? 12 : 0,
  },
  // The page scrolls across the whole window; the poster and the texts keep to the column.
  content: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', gap: Spacing.lg },
  section: { paddingHorizontal: Spacing.lg, gap: Spacing.lg },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: { borderRadius: Radius.pill, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 13, fontWeight: '700' },
  liveBadge: { backgroundColor: Colors.redStrong },
  liveText: { color: Colors.white },
  freeBadge: { backgroundColor: '#E3F4F2' },
  freeText: { color: Colors.teal },
  priceBadge: { backgroundColor: Colors.chip },
  priceText: { color: Colors.goldDeep },
  reminderBadge: { backgroundColor: '#E8ECF3' },
  reminderText: { color: Colors.ink },
  title: { color: Colors.ink, fontSize: 26, fontWeight: '800' },
  status: {
    backgroundColor: Colors.card,
    borderColor: Colors.redDark,
    borderLeftWidth: 4,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: 10,
    gap: 4,
  },
  statusCancelled: { borderColor: Colors.ink },
  statusTitle: { color: Colors.ink, fontSize: 16, fontWeight: '700' },
  statusText: { color: Colors.redDark, fontSize: 15, fontWeight: '600' },
  infoCard: {
    backgroundColor: Colors.card,
    borderColor: Colors.cardBorder,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.lg,
    padding: Spacing.md,
    gap: Spacing.md,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.cardBorder,
    marginLeft: 48,
  },
  notesHeading: { color: Colors.ink, fontSize: 17, fontWeight: '700' },
  notes: { color: Colors.ink, fontSize: 15, lineHeight: 22, marginTop: 6 },
  moreInfo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
  },
  moreInfoText: { color: Colors.ink, fontSize: 15, textDecorationLine: 'underline' },
  dimmed: { opacity: 0.8 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 12,
    paddingHorizontal: Spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.cardBorder,
    backgroundColor: 'rgba(255, 248, 216, 0.96)',
  },
  // The footer's bar spans the window; its button keeps to the column, less the side insets.
  directions: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH - 2 * Spacing.lg,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    backgroundColor: Colors.redStrong,
    borderRadius: Radius.pill,
    paddingVertical: 14,
  },
  directionsText: { color: Colors.white, fontSize: 17, fontWeight: '700' },
});
