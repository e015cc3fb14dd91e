// Which markers the map draws for a cluster view, free of React: bubbles, pins, zambombas that
// share one spot, and the selected zambomba's pin, which is never folded away into a bubble.
import { idText, type ZEvent } from '@/core/event';
import { eventDayKey, type DayKey } from '@/core/madrid-time';
import type { LonLat } from '@/core/distance';
import {
  boxHoldsPoint,
  CLUSTER_MAX_ZOOM,
  type Box,
  type ClusterItem,
  type EventIndex,
} from '@/components/mapa/map-rules';

/** What the map draws, by the records' places in the list (`at`). */
export type DrawnItem =
  | { kind: 'cluster'; clusterId: number; count: number; position: LonLat }
  // Zambombas at exactly one position, which no zoom ever splits.
  | { kind: 'spot'; ats: number[]; position: LonLat }
  | { kind: 'event'; at: number; position: LonLat };

function samePosition(a: LonLat, b: LonLat): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

type Leaf = { at: number; position: LonLat };

function leavesOf(index: EventIndex, clusterId: number): Leaf[] {
  return index.getLeaves(clusterId, Infinity).map((leaf) => ({
    at: leaf.properties.at,
    position: leaf.geometry.coordinates as unknown as LonLat,
  }));
}

function onOneSpot(leaves: readonly Leaf[]): boolean {
  return (
    leaves.length > 1 && leaves.every((leaf) => samePosition(leaf.position, leaves[0].position))
  );
}

// What is left of a bubble once the selected zambomba is drawn on its own.
function remainderOf(
  cluster: Extract<ClusterItem, { kind: 'cluster' }>,
  rest: readonly Leaf[],
): DrawnItem {
  if (rest.length === 1) return { kind: 'event', at: rest[0].at, position: rest[0].position };
  if (onOneSpot(rest))
    return { kind: 'spot', ats: rest.map((leaf) => leaf.at), position: rest[0].position };
  return {
    kind: 'cluster',
    clusterId: cluster.clusterId,
    count: rest.length,
    position: cluster.position,
  };
}

/**
 * The view as drawn. Points on one spot become one spot bubble (inside the index's zooms they
 * are a cluster, past them they stand apart on top of each other). When the index folds the
 * selected record into a spread cluster, its pin is drawn on its own and the bubble counts one
 * fewer, so that the selection is always on the map.
 */
export function drawnItems(
  view: readonly ClusterItem[],
  index: EventIndex,
  selectedAt: number | undefined,
  covered?: Box,
  selectedPosition?: LonLat,
): DrawnItem[] {
  const items: DrawnItem[] = [];
  const spread: Extract<DrawnItem, { kind: 'cluster' }>[] = [];
  for (const item of view) {
    if (item.kind === 'event') {
      items.push({ kind: 'event', at: item.at, position: item.position });
      continue;
    }
    // Only a cluster that splits past the index's last zoom can be one spot.
    if (index.getClusterExpansionZoom(item.clusterId) > CLUSTER_MAX_ZOOM) {
      const leaves = leavesOf(index, item.clusterId);
      if (onOneSpot(leaves)) {
        items.push({
          kind: 'spot',
          ats: leaves.map((leaf) => leaf.at),
          position: leaves[0].position,
        });
        continue;
      }
    }
    const cluster = { ...item };
    spread.push(cluster);
    items.push(cluster);
  }
  const drawn = groupSharedPositions(items);
  if (selectedAt === undefined || drawn.some((item) => holdsRecord(item, selectedAt))) return drawn;
  for (const cluster of spread) {
    const leaves = leavesOf(index, cluster.clusterId);
    const selected = leaves.find((leaf) => leaf.at === selectedAt);
    if (!selected) continue;
    drawn[drawn.indexOf(cluster)] = remainderOf(
      cluster,
      leaves.filter((leaf) => leaf !== selected),
    );
    drawn.push({ kind: 'event', at: selected.at, position: selected.position });
    return drawn;
  }
  // Its bubble lies out of view while the zambomba itself is in it.
  if (covered && selectedPosition && boxHoldsPoint(covered, selectedPosition)) {
    drawn.push({ kind: 'event', at: selectedAt, position: selectedPosition });
  }
  return drawn;
}

function holdsRecord(item: DrawnItem, at: number): boolean {
  if (item.kind === 'event') return item.at === at;
  return item.kind === 'spot' && item.ats.includes(at);
}

// Past the index's last zoom, points on one spot come back as pins on top of each other: they
// are drawn as one spot, where the first of them stood.
function groupSharedPositions(items: readonly DrawnItem[]): DrawnItem[] {
  const grouped: DrawnItem[] = [];
  const spots = new Map<string, { place: number; ats: number[] }>();
  for (const item of items) {
    if (item.kind !== 'event') {
      grouped.push(item);
      continue;
    }
    const where = `${item.position[0]},${item.position[1]}`;
    const spot = spots.get(where);
    if (spot) {
      spot.ats.push(item.at);
      grouped[spot.place] = { kind: 'spot', ats: spot.ats, position: item.position };
      continue;
    }
    spots.set(where, { place: grouped.length, ats: [item.at] });
    grouped.push(item);
  }
  return grouped;
}

/**
 * Marker keys, one per record: a second record with the same id takes its occurrence after the
 * id, so that two such records never share a marker or a card.
 */
export function recordKeys(events: readonly ZEvent[]): string[] {
  const seen = new Map<string, number>();
  return events.map((event) => {
    const id = idText(event.id);
    const earlier = seen.get(id) ?? 0;
    seen.set(id, earlier + 1);
    return earlier === 0 ? id : `${id}~${earlier}`;
  });
}

export type MarkerSpec =
  | { kind: 'cluster'; markerId: string; clusterId: number; count: number; position: LonLat }
  | {
      kind: 'spot';
      markerId: string;
      members: ZEvent[];
      position: LonLat;
      // The selected zambomba, when it is one of this spot's.
      holds: ZEvent | undefined;
    }
  | {
      kind: 'event';
      markerId: string;
      event: ZEvent;
      position: LonLat;
      active: boolean;
      today: boolean;
    };

export function markerSpecs(
  items: readonly DrawnItem[],
  events: readonly ZEvent[],
  keys: readonly string[],
  selected: ZEvent | undefined,
  today: DayKey,
): MarkerSpec[] {
  const specs: MarkerSpec[] = [];
  for (const item of items) {
    if (item.kind === 'cluster') {
      specs.push({ ...item, markerId: `c${item.clusterId}` });
      continue;
    }
    if (item.kind === 'spot') {
      const members = item.ats.map((at) => events[at]).filter((event) => event !== undefined);
      if (members.length === 0) continue;
      specs.push({
        kind: 'spot',
        markerId: `s${keys[item.ats[0]]}`,
        members,
        position: item.position,
        holds: members.find((event) => event === selected),
      });
      continue;
    }
    const event = events[item.at];
    if (!event) continue;
    specs.push({
      kind: 'event',
      markerId: `e${keys[item.at]}`,
      event,
      position: item.position,
      active: event === selected,
      today: eventDayKey(event) === today,
    });
  }
  return specs;
}

/**
 * A tap on a spot: the first of its zambombas, or the one after the selected one, so that each
 * can be reached from the map.
 */
export function spotTapSelects(members: readonly ZEvent[], selected: ZEvent | undefined): number {
  const place = selected ? members.indexOf(selected) : -1;
  if (place < 0) return members[0].id;
  for (let step = 1; step < members.length; step += 1) {
    const next = members[(place + step) % members.length];
    if (next.id !== selected?.id) return next.id;
  }
  return members[place].id;
}

export function spotLabel(members: readonly ZEvent[], holds: ZEvent | undefined): string {
  const base = `${members.length} zambombas en el mismo sitio`;
  return holds ? `${base} · seleccionada: ${holds.name}` : base;
}
