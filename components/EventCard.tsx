import { Image } from 'expo-image';
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { FavoriteButton } from '@/components/FavoriteButton';
import { Icon, ICONS } from '@/components/Icon';
import {
  cancelledDayAt,
  cardLabelAt,
  cardModel,
  isLiveAt,
  nextCardChange,
  timeTextAt,
  type CardModel,
} from '@/components/event-card-model';
import { useNextChange } from '@/components/use-next-change';
import { Colors, Radius, Spacing } from '@/constants/theme';
import type { ZEvent } from '@/core/event';

const LOGO = require('@/assets/images/splash-icon.png');
const CARD_PADDING = 10;

type Props = {
  event: ZEvent;
  showDay?: boolean;
  distance?: string;
  // A short line under the place: what changed since the user saved it.
  note?: string;
  style?: StyleProp<ViewStyle>;
};

// What follows the clock (the live badge, "Hoy"/"Mañana", and the label that says them) redraws on
// its own at the instant it changes, so the card itself redraws only for a new record.
function useCardClock(model: CardModel): number {
  const nextChange = useCallback((at: number) => nextCardChange(model, at), [model]);
  return useNextChange(nextChange);
}

type TargetProps = {
  model: CardModel;
  distance: string | undefined;
  note: string | undefined;
  onPress: () => void;
  onPressIn: () => void;
  onPressOut: () => void;
};

function PressTarget({ model, distance, note, onPress, onPressIn, onPressOut }: TargetProps) {
  const now = useCardClock(model);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cardLabelAt(model, now, distance, note)}
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      style={styles.target}
    />
  );
}

function MetaRow({ model }: { model: CardModel }) {
  const now = useCardClock(model);
  return (
    <View style={styles.meta}>
      {isLiveAt(model, now) && (
        <View style={styles.liveBadge}>
          <Text style={styles.liveText}>AHORA</Text>
        </View>
      )}
      {model.cancelled ? (
        <>
          {model.showDay && <Text style={styles.time}>{cancelledDayAt(model, now)}</Text>}
          <View style={styles.cancelledBadge}>
            <Text style={styles.cancelledText}>CANCELADA</Text>
          </View>
        </>
      ) : (
        <Text style={styles.time}>{timeTextAt(model, now)}</Text>
      )}
      {model.free && (
        <View style={styles.freeBadge}>
          <Text style={styles.freeText}>Gratis</Text>
        </View>
      )}
    </View>
  );
}

function EventCardView({ event, showDay = false, distance, note, style }: Props) {
  const model = useMemo(() => cardModel(event, showDay), [event, showDay]);
  const poster = useMemo(() => (model.image ? { uri: model.image } : LOGO), [model.image]);
  const placeLine = distance ? `${model.place} · ${distance}` : model.place;
  const [pressed, setPressed] = useState(false);
  const open = useCallback(() => {
    router.push({ pathname: '/evento/[id]', params: { id: model.key } });
  }, [model.key]);
  const pressIn = useCallback(() => setPressed(true), []);
  const pressOut = useCallback(() => setPressed(false), []);

  // The press target lies under the drawing as a sibling of the heart, never around it: a button
  // inside a button is invalid on the web, and both platforms would hide the inner one from
  // assistive tech. The poster and the body let touches through and leave the talking to the
  // press target's label.
  return (
    <View
      testID={`event-card-${model.key}`}
      style={[styles.card, style, pressed && styles.pressed]}
    >
      <PressTarget
        model={model}
        distance={distance}
        note={note}
        onPress={open}
        onPressIn={pressIn}
        onPressOut={pressOut}
      />
      <View style={styles.poster} aria-hidden>
        <Image
          source={poster}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          placeholder={LOGO}
          placeholderContentFit="contain"
          transition={150}
          recyclingKey={model.key}
        />
      </View>
      <View style={styles.body} aria-hidden>
        <MetaRow model={model} />
        <Text style={styles.name} numberOfLines={2}>
          {model.name}
        </Text>
        <View style={styles.placeRow}>
          <Icon name={ICONS.place} size={13} color={Colors.muted} />
          <Text style={styles.place} numberOfLines={1}>
            {placeLine}
          </Text>
        </View>
        {note ? (
          <Text testID={`event-card-note-${model.key}`} style={styles.note} numberOfLines={2}>
            {note}
          </Text>
        ) : null}
      </View>
      {/* Drawn after the press target, so it lies on top and keeps its own touches. */}
      <View style={styles.favorite}>
        <FavoriteButton event={event} />
      </View>
    </View>
  );
}

export const EventCard = memo(EventCardView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    // The hairline lies inside the 10 of inner space, so the card stays 112 high.
    padding: CARD_PADDING - StyleSheet.hairlineWidth,
    marginVertical: 6,
    marginHorizontal: Spacing.lg,
    backgroundColor: Colors.card,
    borderColor: Colors.cardBorder,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.lg,
    shadowColor: Colors.ink,
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.99 }] },
  // Rounded like the card, so the focus ring follows its corners.
  target: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: Radius.lg },
  poster: {
    width: 70,
    height: 92,
    borderRadius: Radius.md,
    backgroundColor: Colors.chip,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  body: { flex: 1, gap: 4, justifyContent: 'center', pointerEvents: 'none' },
  // Large text wraps the badges onto a second line rather than pushing them under the heart.
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  liveBadge: {
    backgroundColor: Colors.redStrong,
    borderRadius: Radius.pill,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  liveText: { color: Colors.white, fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  time: {
    color: Colors.redDark,
    fontSize: 13,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
  // Dark, unlike the live badge's red, so that it never reads as "on now".
  cancelledBadge: {
    backgroundColor: Colors.ink,
    borderRadius: Radius.pill,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  cancelledText: { color: Colors.white, fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  freeBadge: {
    backgroundColor: '#E3F4F2',
    borderRadius: Radius.pill,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  freeText: { color: Colors.teal, fontSize: 11, fontWeight: '700' },
  name: { color: Colors.ink, fontSize: 16, lineHeight: 20, fontWeight: '700' },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  place: { flex: 1, color: Colors.muted, fontSize: 13 },
  note: { color: Colors.redDark, fontSize: 13, fontWeight: '600' },
  favorite: { alignSelf: 'flex-start' },
});
