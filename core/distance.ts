// Great-circle distances between [longitude, latitude] pairs, and their texts.

export type LonLat = readonly [number, number];

const EARTH_DIAMETER_M = 12742000;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function distanceMeters(a: LonLat, b: LonLat): number {
  const halfLat = radians(b[1] - a[1]) / 2;
  const halfLon = radians(b[0] - a[0]) / 2;
  const h =
    Math.sin(halfLat) ** 2 +
    Math.cos(radians(a[1])) * Math.cos(radians(b[1])) * Math.sin(halfLon) ** 2;
  // Rounding can lift h a hair above 1 for antipodal points, where asin has no value.
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

export function formatDistance(meters: number): string {
  if (!Number.isFinite(meters)) return '';
  if (meters < 1000) return `${Math.round(meters / 10) * 10} m`;
  // toFixed rounds the exact value of the double, halfway cases up: 1.45 is held below 1.45.
  return `${(meters / 1000).toFixed(1).replace('.', ',')} km`;
}
