/*
 * Decides whether two markers would draw alike, comparing plain fields first and then the view
 * elements one level deep.
 */
import type { ReactElement } from 'react';

import type { MapMarker } from '@/components/mapa/map-view.contract';

function sameView(a: ReactElement, b: ReactElement): boolean {
  if (a === b) return true;
  if (a.type !== b.type || a.key !== b.key) return false;
  const propsA = a.props as Record<string, unknown>;
  const propsB = b.props as Record<string, unknown>;
  const keys = Object.keys(propsA);
  // Props are compared by reference: an array, style object or child element built anew counts as
  // a change. The key count catches a prop that only b has.
  return (
    keys.length === Object.keys(propsB).length && keys.every((key) => propsA[key] === propsB[key])
  );
}

/** Markers rebuilt from a refreshed list are mostly the same: such a marker is not drawn again. */
export function sameMarker(a: MapMarker, b: MapMarker): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.position[0] === b.position[0] &&
      a.position[1] === b.position[1] &&
      a.anchor === b.anchor &&
      a.selected === b.selected &&
      a.label === b.label &&
      a.onPress === b.onPress &&
      sameView(a.view, b.view))
  );
}
