/*
 * Checks sameMarker from both sides: a marker rebuilt with equal contents must pass as the same,
 * and each single change in the table must not. The cases all spread over one base marker, so a
 * failure points at the one field that differs.
 */
import { ClusterBubble } from '@/components/mapa/ClusterBubble';
import { Pin } from '@/components/mapa/Pin';
import type { MapMarker } from '@/components/mapa/map-view.contract';
import { sameMarker } from '@/components/mapa/same-marker';

const press = () => {};
const base: MapMarker = {
  id: 'e1',
  position: [-6.1371, 36.6837],
  anchor: 'bottom',
  selected: false,
  label: 'Zambomba 1',
  onPress: press,
  view: <Pin active={false} today />,
};

test('a marker made again from a refreshed list, field for field the same, is the same', () => {
  // The position array and the view element are built anew here, so comparing them by reference
  // would fail this case.
  expect(
    sameMarker(base, { ...base, position: [-6.1371, 36.6837], view: <Pin active={false} today /> }),
  ).toBe(true);
});

test.each<[string, Partial<MapMarker>]>([
  ['another id', { id: 'e2' }],
  ['a moved position', { position: [-6.1371, 36.6838] }],
  ['another anchor', { anchor: 'center' }],
  ['selected now', { selected: true }],
  ['a renamed event', { label: 'Zambomba uno' }],
  ['another press handler', { onPress: () => {} }],
  ['its view’s props changed', { view: <Pin active today /> }],
  ['another kind of view', { view: <ClusterBubble count={2} /> }],
])('%s is a change', (_label, change) => {
  expect(sameMarker(base, { ...base, ...change })).toBe(false);
});
