// The events map's rules, free of React and of the map library: what to cluster, which markers
// to draw, what a cluster tap does, where a swipe comes to rest and what near-me finds.
import Supercluster from 'supercluster';

import { distanceMeters, type LonLat } from '@/core/distance';
import { idText, isCancelled, type ZEvent } from '@/core/event';

export type Box = [west: number, south: number, east: number, north: number];
export type Padding = { top: number; right: number; bottom: number; left: number };

export const INITIAL_ZOOM = 13.5;
export const MIN_ZOOM = 10;
export const MAX_ZOOM = 18;
export const CLUSTER_RADIUS = 44;
export const CLUSTER_MAX_ZOOM = 17;
export const MAP_PADDING: Padding = { top: 130, right: 50, bottom: 214, left: 50 };
// Stated on moves that want none: the map keeps the padding of a move until another states its own.
export const NO_PADDING: Padding = { top: 0, right: 0, bottom: 0, left: 0 };
// Wider at the sides, so that neither the user nor the event sits under the screen's edge.
export const NEAR_ME_PADDING: Padding = { ...MAP_PADDING, right: 70, left: 70 };
export const FIT_DELAY_MS = 250;
export const DURATION_MS = { cluster: 450, select: 500, fit: 600, nearMe: 700 } as const;
export const CLOSE_ZOOM = 15;
export const NEAR_ME_REACH_M = 15000;
export const LAST_KNOWN_MAX_AGE_MS = 60000;
const WORLD: Box = [-180, -85, 180, 85];
// The map's square world (Web Mercator) is 512 px across at zoom 0, and ends at this latitude.
const WORLD_PX_AT_ZOOM_0 = 512;
export const MAX_DRAWN_LATITUDE = 85.05112878;
// How far from the town's centre a zambomba still counts as Jerez or its surroundings.
export const FIT_REACH_M = 40000;

// Carousel: the first card 16 from the left, 10 between cards, 34 of the next card showing.
export const CAROUSEL_START = 16;
export const CAROUSEL_GAP = 10;
const CAROUSEL_PEEK_AND_GAP = 44;
// Cards grow with the window up to the widest phone's; a wider window keeps them at that width.
export const CAROUSEL_MAX_WINDOW = 480;

export function coords(event: ZEvent): LonLat {
  const location = event.location as { longitude: number; latitude: number };
  return [location.longitude, location.latitude];
}

/** The ids in list order: a new list with the same ids in the same order is no change. */
export function eventsKey(events: readonly ZEvent[]): string {
  return events.map((event) => idText(event.id)).join(',');
}

/** The ids with their positions: what the clustering index depends on. */
export function positionsKey(events: readonly ZEvent[]): string {
  return events
    .map((event) => {
      const [longitude, latitude] = coords(event);
      return `${idText(event.id)}@${longitude},${latitude}`;
    })
    .join(';');
}

/** The selected id's event while it is in the list, else the first event. */
export function selectedEvent(
  events: readonly ZEvent[],
  selectedId: number | null,
): ZEvent | undefined {
  return events.find((event) => event.id === selectedId) ?? events[0];
}

export function idTable(events: readonly ZEvent[]): Map<number, ZEvent> {
  const table = new Map<number, ZEvent>();
  for (const event of events) if (!table.has(event.id)) table.set(event.id, event);
  return table;
}

// `at` is the record's place in the list: two records that share an id are still two points.
type PointProps = { id: number; at: number };
export type EventIndex = Supercluster<PointProps>;

export function buildIndex(events: readonly ZEvent[]): EventIndex {
  const index = new Supercluster<PointProps>({
    radius: CLUSTER_RADIUS,
    maxZoom: CLUSTER_MAX_ZOOM,
  });
  return index.load(
    events.map((event, at) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [...coords(event)] },
      properties: { id: event.id, at },
    })),
  );
}

/** Halves go up: 13.5 gives 14. */
export function wholeZoom(zoom: number): number {
  return Math.floor(zoom + 0.5);
}

export type ClusterItem =
  | { kind: 'cluster'; clusterId: number; count: number; position: LonLat }
  | { kind: 'event'; id: number; at: number; position: LonLat };

export function clusterView(index: EventIndex, zoom: number, box: Box = WORLD): ClusterItem[] {
  return index.getClusters(box, wholeZoom(zoom)).map((feature) => {
    // The index's own pair, never changed afterwards: no copy per item per query.
    const position = feature.geometry.coordinates as unknown as LonLat;
    const properties = feature.properties;
    if ('cluster' in properties && properties.cluster) {
      return {
        kind: 'cluster',
        clusterId: properties.cluster_id,
        count: properties.point_count,
        position,
      };
    }
    const { id, at } = properties as PointProps;
    return { kind: 'event', id, at, position };
  });
}

export type ClusterTap =
  { kind: 'select'; id: number } | { kind: 'zoom'; center: LonLat; zoom: number };

/** Leaves that all stand on one spot never split, so the tap selects instead of zooming. */
export function clusterTap(index: EventIndex, clusterId: number, position: LonLat): ClusterTap {
  const leaves = index.getLeaves(clusterId, Infinity);
  const first = leaves[0];
  if (first) {
    const [longitude, latitude] = first.geometry.coordinates;
    const samePlace = leaves.every(
      (leaf) =>
        leaf.geometry.coordinates[0] === longitude && leaf.geometry.coordinates[1] === latitude,
    );
    if (samePlace && typeof first.properties?.id === 'number') {
      return { kind: 'select', id: first.properties.id };
    }
  }
  return {
    kind: 'zoom',
    center: position,
    zoom: Math.min(index.getClusterExpansionZoom(clusterId), MAX_ZOOM),
  };
}

/** The flight to a selection zooms in up to 15 but never out. */
export function selectionZoom(currentZoom: number): number {
  return Math.max(currentZoom, CLOSE_ZOOM);
}

export type CarouselGeometry = { cardWidth: number; itemLength: number; endPadding: number };

/** Card sizes, and the room after the last card that lets it rest where every other does. */
export function carouselGeometry(windowWidth: number): CarouselGeometry {
  const shown = Math.min(windowWidth, CAROUSEL_MAX_WINDOW);
  const cardWidth = shown - CAROUSEL_START - CAROUSEL_PEEK_AND_GAP;
  // The last card's own gap comes first; the rest of the window after it is padding.
  const endPadding = windowWidth - CAROUSEL_START - cardWidth - CAROUSEL_GAP;
  return { cardWidth, itemLength: cardWidth + CAROUSEL_GAP, endPadding };
}

/** The card a glide came to rest on: nearest card, halves upwards, within the list. */
export function swipeIndex(offset: number, itemLength: number, count: number): number {
  if (count <= 0) return 0;
  const index = Math.floor(offset / itemLength + 0.5);
  if (!Number.isFinite(index)) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}

export type Nearest = { event: ZEvent; meters: number };

/** The nearest event strictly within reach; of equally near ones the first in the list. */
export function nearestWithin(
  events: readonly ZEvent[],
  from: LonLat,
  reachMeters: number = NEAR_ME_REACH_M,
): Nearest | undefined {
  let best: Nearest | undefined;
  let bestMeters = Infinity;
  for (const event of events) {
    // Nobody is sent to a zambomba that was called off, however close.
    if (isCancelled(event)) continue;
    const meters = distanceMeters(from, coords(event));
    if (meters < bestMeters) {
      best = { event, meters };
      bestMeters = meters;
    }
  }
  return best && best.meters < reachMeters ? best : undefined;
}

/** The smallest box holding every position. */
export function boxAround(positions: readonly LonLat[]): Box {
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [longitude, latitude] of positions) {
    west = Math.min(west, longitude);
    south = Math.min(south, latitude);
    east = Math.max(east, longitude);
    north = Math.max(north, latitude);
  }
  return [west, south, east, north];
}

export type CameraMove =
  | { kind: 'fly'; center: LonLat; zoom: number; padding: Padding; duration: number }
  | { kind: 'fit'; box: Box; padding: Padding; duration: number };

export type MapSize = { width: number; height: number };

function worldX(longitude: number): number {
  return (longitude + 180) / 360;
}

function worldY(latitude: number): number {
  const sin = Math.sin((latitude * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

/** Whether the map, zoomed out as far as it goes, shows the whole box inside its padding. */
export function boxFits(box: Box, size: MapSize, padding: Padding = MAP_PADDING): boolean {
  const scale = WORLD_PX_AT_ZOOM_0 * 2 ** MIN_ZOOM;
  const [west, south, east, north] = box;
  const width = (worldX(east) - worldX(west)) * scale;
  const height = (worldY(south) - worldY(north)) * scale;
  return (
    width <= size.width - padding.left - padding.right &&
    height <= size.height - padding.top - padding.bottom
  );
}

function longitudeAt(x: number): number {
  return x * 360 - 180;
}

function latitudeAt(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/** What a camera at this centre and zoom shows on a map of this size. */
export function viewBox(center: LonLat, zoom: number, size: MapSize): Box {
  const scale = WORLD_PX_AT_ZOOM_0 * 2 ** zoom;
  const halfWidth = size.width / 2 / scale;
  const halfHeight = size.height / 2 / scale;
  const x = worldX(center[0]);
  const y = worldY(center[1]);
  return [
    longitudeAt(x - halfWidth),
    latitudeAt(y + halfHeight),
    longitudeAt(x + halfWidth),
    latitudeAt(y - halfHeight),
  ];
}

/** The zoom at which a box fills a map of this size inside its padding. */
export function zoomToFit(box: Box, size: MapSize, padding: Padding): number {
  const [west, south, east, north] = box;
  const width = Math.max(worldX(east) - worldX(west), Number.EPSILON);
  const height = Math.max(worldY(south) - worldY(north), Number.EPSILON);
  const across = Math.max(size.width - padding.left - padding.right, 1);
  const down = Math.max(size.height - padding.top - padding.bottom, 1);
  const zoom = Math.log2(Math.min(across / width, down / height) / WORLD_PX_AT_ZOOM_0);
  return Math.min(Math.max(zoom, MIN_ZOOM), MAX_ZOOM);
}

/**
 * The box whose markers are drawn: what is in view and as much again around it, so that a
 * short pan finds its markers already there.
 */
export function markerBox(visible: Box): Box {
  const [west, south, east, north] = visible;
  const across = east - west;
  const down = north - south;
  return [
    Math.max(west - across / 2, WORLD[0]),
    Math.max(south - down / 2, WORLD[1]),
    Math.min(east + across / 2, WORLD[2]),
    Math.min(north + down / 2, WORLD[3]),
  ];
}

export function boxHolds(outer: Box, inner: Box): boolean {
  return (
    inner[0] >= outer[0] && inner[1] >= outer[1] && inner[2] <= outer[2] && inner[3] <= outer[3]
  );
}

export function boxHoldsPoint(box: Box, [longitude, latitude]: LonLat): boolean {
  return longitude >= box[0] && longitude <= box[2] && latitude >= box[1] && latitude <= box[3];
}

/**
 * The events a day's fit takes in. A slipped sign or decimal puts a record across the world, and
 * a box around it would show none of the town's, so the fit gathers the events nearest the
 * town's centre (or, with none in reach, the first drawable event) for as long as their box still
 * fits the map at its widest zoom; the rest keep their cards and their pins.
 */
export function fitTargets(events: readonly ZEvent[], size: MapSize, center: LonLat): ZEvent[] {
  const drawable = events.filter((event) => Math.abs(coords(event)[1]) <= MAX_DRAWN_LATITUDE);
  if (drawable.length === 0) return [];
  const inReach = drawable.some((event) => distanceMeters(center, coords(event)) <= FIT_REACH_M);
  const anchor = inReach ? center : coords(drawable[0]);
  const byDistance = drawable
    .map((event, order) => ({ event, order, meters: distanceMeters(anchor, coords(event)) }))
    .sort((a, b) => a.meters - b.meters || a.order - b.order);
  const taken = new Set<ZEvent>([byDistance[0].event]);
  let box = boxAround([coords(byDistance[0].event)]);
  for (const { event } of byDistance.slice(1)) {
    const wider = boxAround([[box[0], box[1]], [box[2], box[3]], coords(event)]);
    if (!boxFits(wider, size)) continue;
    box = wider;
    taken.add(event);
  }
  // Back in list order, as the rest of the map reads its events.
  return events.filter((event) => taken.has(event));
}

/** How the camera takes in a day's events: one event up close, several in one box. */
export function fitToEvents(
  events: readonly ZEvent[],
  size: MapSize,
  center: LonLat,
): CameraMove | undefined {
  const targets = fitTargets(events, size, center);
  if (targets.length === 0) return undefined;
  if (targets.length === 1) {
    return {
      kind: 'fly',
      center: coords(targets[0]),
      zoom: CLOSE_ZOOM,
      padding: MAP_PADDING,
      duration: DURATION_MS.fit,
    };
  }
  return {
    kind: 'fit',
    box: boxAround(targets.map(coords)),
    padding: MAP_PADDING,
    duration: DURATION_MS.fit,
  };
}

export type Opening = {
  camera:
    | { kind: 'center'; center: LonLat; zoom: number; padding: Padding }
    | { kind: 'box'; box: Box; padding: Padding };
  // The zoom it opens at, and the box whose markers it draws first, until the map reports.
  zoom: number;
  covered: Box;
  // Whether it opens on the events' fit, which then needs no move.
  fitted: boolean;
};

/** Where the map opens: on the events' fit, or on the town's centre when there is none. */
export function openingCamera(events: readonly ZEvent[], size: MapSize, center: LonLat): Opening {
  const move = fitToEvents(events, size, center);
  if (!move) {
    return {
      camera: { kind: 'center', center, zoom: INITIAL_ZOOM, padding: NO_PADDING },
      zoom: INITIAL_ZOOM,
      covered: markerBox(viewBox(center, INITIAL_ZOOM, size)),
      fitted: false,
    };
  }
  if (move.kind === 'fly') {
    return {
      camera: { kind: 'center', center: move.center, zoom: move.zoom, padding: move.padding },
      zoom: move.zoom,
      covered: markerBox(viewBox(move.center, move.zoom, size)),
      fitted: true,
    };
  }
  const zoom = zoomToFit(move.box, size, move.padding);
  const middle: LonLat = [(move.box[0] + move.box[2]) / 2, (move.box[1] + move.box[3]) / 2];
  return {
    camera: { kind: 'box', box: move.box, padding: move.padding },
    zoom,
    covered: markerBox(viewBox(middle, zoom, size)),
    fitted: true,
  };
}

/** Where near-me takes the camera once the user's position is known. */
export function nearMeMove(user: LonLat, nearest: Nearest | undefined): CameraMove {
  if (!nearest) {
    return {
      kind: 'fly',
      center: user,
      zoom: CLOSE_ZOOM,
      padding: NO_PADDING,
      duration: DURATION_MS.nearMe,
    };
  }
  return {
    kind: 'fit',
    box: boxAround([user, coords(nearest.event)]),
    padding: NEAR_ME_PADDING,
    duration: DURATION_MS.nearMe,
  };
}
