// A map of the old town that needs no tile service: a cream background and a few squares,
// streets and the line of the old walls, drawn roughly from a GeoJSON document of our own.

type Position = [number, number];
type Kind = 'square' | 'park' | 'building' | 'street' | 'wall';
type Feature = {
  type: 'Feature';
  properties: { kind: Kind; name: string };
  geometry:
    | { type: 'Polygon'; coordinates: Position[][] }
    | { type: 'LineString'; coordinates: Position[] };
};

export const GEOJSON_PATH = '/geo/jerez.geojson';
export const STYLE_PATH = '/styles/liberty';

const CREAM = '#FFF8D8';
// What the map data's licence asks the map to show.
export const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

// A polygon from its corners, as [longitude, latitude]; the ring is closed here.
function area(kind: Kind, name: string, ring: Position[]): Feature {
  return {
    type: 'Feature',
    properties: { kind, name },
    geometry: { type: 'Polygon', coordinates: [[...ring, ring[0]]] },
  };
}

function line(kind: Kind, name: string, coordinates: Position[]): Feature {
  return {
    type: 'Feature',
    properties: { kind, name },
    geometry: { type: 'LineString', coordinates },
  };
}

const FEATURES: Feature[] = [
  area('park', 'Alameda Vieja', [
    [-6.1406, 36.6803],
    [-6.1392, 36.6801],
    [-6.1388, 36.6812],
    [-6.1402, 36.6815],
  ]),
  area('building', 'Alcázar', [
    [-6.1398, 36.6795],
    [-6.138, 36.6797],
    [-6.1378, 36.6808],
    [-6.1392, 36.681],
  ]),
  area('square', 'Plaza del Arenal', [
    [-6.1379, 36.6832],
    [-6.1364, 36.6833],
    [-6.1364, 36.6842],
    [-6.1378, 36.6842],
  ]),
  area('square', 'Plaza de la Asunción', [
    [-6.1394, 36.6848],
    [-6.1385, 36.6848],
    [-6.1385, 36.6854],
    [-6.1394, 36.6854],
  ]),
  area('square', 'Plaza de Belén', [
    [-6.142, 36.686],
    [-6.1405, 36.686],
    [-6.1405, 36.6872],
    [-6.142, 36.6872],
  ]),
  area('square', 'Plaza del Mercado', [
    [-6.1433, 36.6838],
    [-6.1423, 36.6838],
    [-6.1423, 36.6846],
    [-6.1433, 36.6846],
  ]),
  area('park', 'Alameda Cristina', [
    [-6.1362, 36.6891],
    [-6.1343, 36.6891],
    [-6.1343, 36.6901],
    [-6.1362, 36.6901],
  ]),
  line('street', 'Calle Larga', [
    [-6.1365, 36.6843],
    [-6.1361, 36.6856],
    [-6.1357, 36.6872],
    [-6.1354, 36.6891],
  ]),
  line('street', 'Calle Lancería', [
    [-6.1371, 36.6842],
    [-6.1366, 36.6851],
  ]),
  line('street', 'Calle Consistorio', [
    [-6.1374, 36.6841],
    [-6.1382, 36.6846],
    [-6.1389, 36.6851],
  ]),
  line('street', 'Calle Francos', [
    [-6.1394, 36.6855],
    [-6.1408, 36.6862],
    [-6.1425, 36.6874],
  ]),
  line('street', 'Calle Porvera', [
    [-6.1375, 36.6879],
    [-6.1364, 36.6886],
    [-6.1355, 36.6893],
  ]),
  line('street', 'Calle Merced', [
    [-6.1425, 36.6874],
    [-6.1432, 36.6886],
    [-6.1438, 36.6893],
  ]),
  line('wall', 'Muralla', [
    [-6.1441, 36.6831],
    [-6.1428, 36.6884],
    [-6.1401, 36.6891],
    [-6.1376, 36.6881],
    [-6.1366, 36.6846],
    [-6.138, 36.6806],
    [-6.141, 36.6798],
    [-6.1441, 36.6831],
  ]),
];

export function jerezGeoJson(): { type: 'FeatureCollection'; features: Feature[] } {
  return { type: 'FeatureCollection', features: FEATURES };
}

const byKind = (kind: Kind) => ['==', ['get', 'kind'], kind];
const widthByZoom = (low: number, high: number) => [
  'interpolate',
  ['linear'],
  ['zoom'],
  13,
  low,
  18,
  high,
];

// Version 8 style without glyphs, sprites or text layers, so nothing is fetched from outside.
export function mapStyle(origin: string): Record<string, unknown> {
  return {
    version: 8,
    name: 'Jerez (local)',
    center: [-6.1372, 36.6858],
    zoom: 15,
    sources: {
      // Credited as the production style's sources are, so that the map shows the same line.
      jerez: {
        type: 'geojson',
        data: `${origin}${GEOJSON_PATH}`,
        attribution: OSM_ATTRIBUTION,
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': CREAM } },
      {
        id: 'parks',
        type: 'fill',
        source: 'jerez',
        filter: byKind('park'),
        paint: { 'fill-color': '#DDE8B9' },
      },
      {
        id: 'squares',
        type: 'fill',
        source: 'jerez',
        filter: byKind('square'),
        paint: { 'fill-color': '#F4E2B0', 'fill-outline-color': '#D9C48E' },
      },
      {
        id: 'buildings',
        type: 'fill',
        source: 'jerez',
        filter: byKind('building'),
        paint: { 'fill-color': '#E6CBA3' },
      },
      {
        id: 'street-casing',
        type: 'line',
        source: 'jerez',
        filter: byKind('street'),
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#E0CFA0', 'line-width': widthByZoom(2.5, 14) },
      },
      {
        id: 'streets',
        type: 'line',
        source: 'jerez',
        filter: byKind('street'),
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#FFFFFF', 'line-width': widthByZoom(1.5, 10) },
      },
      {
        id: 'walls',
        type: 'line',
        source: 'jerez',
        filter: byKind('wall'),
        paint: { 'line-color': '#B98A5A', 'line-width': 2, 'line-dasharray': [3, 2] },
      },
    ],
  };
}
