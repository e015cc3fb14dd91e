import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { Icon, ICONS } from '@/components/Icon';
import { ClusterBubble } from '@/components/mapa/ClusterBubble';
import { EventCarousel } from '@/components/mapa/EventCarousel';
import { Pin } from '@/components/mapa/Pin';
import {
  buildIndex,
  carouselGeometry,
  clusterTap,
  clusterView,
  coords,
  DURATION_MS,
  eventsKey,
  FIT_DELAY_MS,
  fitToEvents,
  boxHolds,
  MAP_PADDING,
  markerBox,
  MAX_ZOOM,
  MIN_ZOOM,
  NO_PADDING,
  openingCamera,
  positionsKey,
  selectedEvent,
  selectionZoom,
  swipeIndex,
  wholeZoom,
  type CameraMove,
  type EventIndex,
  type MapSize,
} from '@/components/mapa/map-rules';
import {
  drawnItems,
  markerSpecs,
  recordKeys,
  spotLabel,
  spotTapSelects,
  type MarkerSpec,
} from '@/components/mapa/marker-specs';
import { MapView } from '@/components/mapa/map-view';
import type { MapCamera, MapMarker, MapRegion } from '@/components/mapa/map-view.contract';
import { useSameRecords } from '@/components/mapa/use-same-records';
import { useKeptByKey } from '@/components/use-kept-by-key';
import { useMadridDay } from '@/components/use-madrid-day';
import { alertLocationDisabled, alertNotFound } from '@/components/mapa/near-me-alerts';
import { runNearMe } from '@/components/mapa/near-me';
import { JEREZ_CENTER, MAP_STYLE_URL } from '@/constants/config';
import { Colors, Spacing } from '@/constants/theme';
import type { LonLat } from '@/core/distance';
import type { ZEvent } from '@/core/event';
import {
  currentPosition,
  lastKnownPosition,
  requestLocationPermission,
} from '@/services/phone/location';

export type SelectOptions = { pan: boolean; scroll: boolean };

function moveCamera(camera: MapCamera | null, move: CameraMove): void {
  if (!camera) return;
  if (move.kind === 'fly') {
    const { center, zoom, duration, padding } = move;
    camera.flyTo({ center, zoom, duration, padding });
  } else {
    camera.fitBounds(move.box, { padding: move.padding, duration: move.duration });
  }
}

// What the callbacks read when they run, rather than what they saw when they were made.
type Latest = {
  events: ZEvent[];
  index: EventIndex;
  itemLength: number;
  specs: ReadonlyMap<string, MarkerSpec>;
  size: MapSize;
};

export function EventsMap({ events: given }: { events: ZEvent[] }) {
  const events = useSameRecords(given);
  const { width, height } = useWindowDimensions();
  const { cardWidth, itemLength } = carouselGeometry(width);
  const camera = useRef<MapCamera | null>(null);
  const list = useRef<FlatList<ZEvent>>(null);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const selectedIdRef = useRef<number | null>(null);
  // The map's own size, which the fit needs; the window's until the first layout.
  const [laidOut, setLaidOut] = useState<MapSize | null>(null);
  const size = laidOut ?? { width, height };
  // The map opens on the day's fit, so that it never flies there from the town's centre.
  const [opening] = useState(() => ({
    ...openingCamera(events, size, JEREZ_CENTER),
    positions: positionsKey(events),
  }));
  const [zoom, setZoom] = useState(opening.zoom);
  const zoomRef = useRef(opening.zoom);
  // Markers are drawn for what is in view and a margin around it, not for the whole world.
  const [covered, setCovered] = useState(opening.covered);
  const [userPosition, setUserPosition] = useState<LonLat | null>(null);
  const [busy, setBusy] = useState(false);

  const key = useMemo(() => eventsKey(events), [events]);
  const positions = useMemo(() => positionsKey(events), [events]);
  const index = useMemo(() => buildIndex(events), [events]);
  // The markers' keys follow the ids alone: a list with the same ids keeps the keys it had.
  const idKeys = useMemo(() => recordKeys(events), [events]);
  const keys = useKeptByKey(idKeys, key);
  const shownZoom = wholeZoom(zoom);
  const view = useMemo(() => clusterView(index, shownZoom, covered), [index, shownZoom, covered]);
  const selected = selectedEvent(events, selectedId);
  const selectedAt = selected ? events.indexOf(selected) : undefined;
  const drawn = useMemo(
    () => drawnItems(view, index, selectedAt, covered, selected && coords(selected)),
    [view, index, selectedAt, covered, selected],
  );
  const today = useMadridDay();
  const specs = useMemo(
    () => markerSpecs(drawn, events, keys, selected, today),
    [drawn, events, keys, selected, today],
  );
  // A map made later (its browser chunk arrives after the events) opens on the fit of that time.
  // The fit reads only the positions, so a list with the same ones is the list it was.
  const placed = useKeptByKey(events, positions);
  const { width: mapWidth, height: mapHeight } = size;
  const openingNow = useMemo(
    () =>
      positions === opening.positions
        ? opening
        : openingCamera(placed, { width: mapWidth, height: mapHeight }, JEREZ_CENTER),
    [opening, positions, placed, mapWidth, mapHeight],
  );
  const specsById = useMemo(() => new Map(specs.map((spec) => [spec.markerId, spec])), [specs]);

  const latest = useRef<Latest>({ events, index, itemLength, specs: specsById, size });
  useLayoutEffect(() => {
    latest.current = { events, index, itemLength, specs: specsById, size };
  });

  const scrollToIndex = useCallback((position: number) => {
    list.current?.scrollToOffset({
      offset: position * latest.current.itemLength,
      animated: true,
    });
  }, []);

  const selectEvent = useCallback(
    (
      id: number,
      { pan, scroll }: SelectOptions,
      from: readonly ZEvent[] = latest.current.events,
    ) => {
      const position = from.findIndex((event) => event.id === id);
      if (position < 0) return;
      selectedIdRef.current = id;
      setSelectedId(id);
      if (scroll) scrollToIndex(position);
      if (pan) {
        camera.current?.flyTo({
          center: coords(from[position]),
          zoom: selectionZoom(zoomRef.current),
          padding: MAP_PADDING,
          duration: DURATION_MS.select,
        });
      }
    },
    [scrollToIndex],
  );

  const tapCluster = useCallback(
    (clusterId: number, position: LonLat) => {
      const decision = clusterTap(latest.current.index, clusterId, position);
      if (decision.kind === 'select') {
        selectEvent(decision.id, { pan: true, scroll: true });
      } else {
        camera.current?.flyTo({
          center: decision.center,
          zoom: decision.zoom,
          padding: NO_PADDING,
          duration: DURATION_MS.cluster,
        });
      }
    },
    [selectEvent],
  );

  // A press reads the marker as it is drawn now, so that one handler per marker id serves every
  // redraw and an unchanged marker is not drawn again.
  const pressMarker = useCallback(
    (markerId: string) => {
      const spec = latest.current.specs.get(markerId);
      if (!spec) return;
      if (spec.kind === 'cluster') tapCluster(spec.clusterId, spec.position);
      else if (spec.kind === 'event') selectEvent(spec.event.id, { pan: true, scroll: true });
      else {
        const shown = latest.current.events;
        const current = selectedEvent(shown, selectedIdRef.current);
        selectEvent(spotTapSelects(spec.members, current), { pan: true, scroll: true });
      }
    },
    [tapCluster, selectEvent],
  );
  // Filled as markers first show; a handler only forwards its marker id, so it never goes stale.
  const [pressers] = useState(() => new Map<string, () => void>());
  const presserFor = useCallback(
    (markerId: string) => {
      let presser = pressers.get(markerId);
      if (!presser) {
        presser = () => pressMarker(markerId);
        pressers.set(markerId, presser);
      }
      return presser;
    },
    [pressers, pressMarker],
  );

  const markers = useMemo(
    () =>
      // The handlers read the refs when pressed, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      specs.map((spec): MapMarker => {
        const onPress = presserFor(spec.markerId);
        if (spec.kind === 'cluster') {
          return {
            id: spec.markerId,
            position: spec.position,
            anchor: 'center',
            selected: false,
            label: `${spec.count} zambombas`,
            onPress,
            view: <ClusterBubble count={spec.count} />,
          };
        }
        if (spec.kind === 'spot') {
          return {
            id: spec.markerId,
            position: spec.position,
            anchor: 'center',
            selected: spec.holds !== undefined,
            label: spotLabel(spec.members, spec.holds),
            onPress,
            view: <ClusterBubble count={spec.members.length} active={spec.holds !== undefined} />,
          };
        }
        return {
          id: spec.markerId,
          position: spec.position,
          anchor: 'bottom',
          selected: spec.active,
          label: spec.event.name,
          onPress,
          view: <Pin active={spec.active} today={spec.today} />,
        };
      }),
    [specs, presserFor],
  );

  const movedByUser = useRef(false);
  const regionEnded = useCallback(({ zoom: reported, bounds, byUser }: MapRegion) => {
    if (byUser) movedByUser.current = true;
    const zoomChanged = wholeZoom(reported) !== wholeZoom(zoomRef.current);
    zoomRef.current = reported;
    setZoom(reported);
    // Asked again only when the view leaves what is covered, or at another whole zoom.
    setCovered((before) => (zoomChanged || !boxHolds(before, bounds) ? markerBox(bounds) : before));
  }, []);
  // The list the map opened on needs no fit: the map was made on it.
  const openedOn = useRef<string | null>(opening.fitted ? key : null);

  // Fit the camera to a new set of events once they have settled for a moment. The first fit of
  // a map that opened without events comes at once, unless the user has moved the map since.
  const fitted = useRef(opening.fitted);
  useEffect(() => {
    const openedHere = openedOn.current === key;
    openedOn.current = null;
    if (openedHere || latest.current.events.length === 0) return;
    const timer = setTimeout(() => {
      const move = fitToEvents(latest.current.events, latest.current.size, JEREZ_CENTER);
      if (!move || !camera.current) return;
      const opens = !fitted.current && !movedByUser.current;
      fitted.current = true;
      moveCamera(camera.current, opens ? { ...move, duration: 0 } : move);
    }, FIT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [key]);

  const swipeEnded = useCallback(
    (offset: number) => {
      const shown = latest.current.events;
      if (shown.length === 0) return;
      const target = shown[swipeIndex(offset, latest.current.itemLength, shown.length)];
      if (target.id !== selectedEvent(shown, selectedIdRef.current)?.id) {
        selectEvent(target.id, { pan: true, scroll: false });
      }
    },
    [selectEvent],
  );

  const nearMe = useCallback(async () => {
    setBusy(true);
    try {
      await runNearMe({
        events: () => latest.current.events,
        requestPermission: requestLocationPermission,
        lastKnownPosition,
        currentPosition,
        storePosition: setUserPosition,
        select: (id) => selectEvent(id, { pan: false, scroll: true }),
        moveCamera: (move) => moveCamera(camera.current, move),
        alertDisabled: alertLocationDisabled,
        alertNotFound,
      });
    } finally {
      setBusy(false);
    }
  }, [selectEvent]);

  // The press starts the run and returns; the run reports through state and alerts.
  const startNearMe = useCallback(() => {
    void nearMe();
  }, [nearMe]);

  return (
    <View
      style={styles.fill}
      onLayout={(event) => {
        const { width: mapWidth, height: mapHeight } = event.nativeEvent.layout;
        setLaidOut({ width: mapWidth, height: mapHeight });
      }}
    >
      <MapView
        styleUrl={MAP_STYLE_URL}
        initialCamera={openingNow.camera}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        markers={markers}
        userPosition={userPosition}
        onRegionEnd={regionEnded}
        cameraRef={camera}
      />
      {events.length > 0 && (
        <EventCarousel
          events={events}
          listKey={key}
          cardWidth={cardWidth}
          itemLength={itemLength}
          userPosition={userPosition}
          listRef={list}
          onSwipeEnd={swipeEnded}
        />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Zambombas cerca de mí"
        accessibilityState={{ busy }}
        aria-busy={busy}
        onPress={startNearMe}
        style={({ pressed }) => [styles.nearMe, pressed && styles.pressed]}
      >
        {busy ? (
          <ActivityIndicator color={Colors.ink} />
        ) : (
          <Icon name={ICONS.nearMe} size={22} color={Colors.ink} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  nearMe: {
    position: 'absolute',
    right: Spacing.lg,
    bottom: 144,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.card,
    shadowColor: Colors.ink,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  pressed: { opacity: 0.8 },
});
