// The part of the map the phone keeps for nights without signal: the old town and its edges, from
// the whole town (zoom 12) to single streets (zoom 17), about 160 tiles.
export const OLD_TOWN_PACK = {
  name: 'casco-antiguo',
  // [west, south, east, north]
  bounds: [-6.15, 36.675, -6.125, 36.695] as [number, number, number, number],
  minZoom: 12,
  maxZoom: 17,
};

// The tile service renews its tiles about once a week, and its style then points at the new ones:
// a pack older than this may hold tiles the style no longer asks for, so it is made again.
export const OFFLINE_PACK_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

// After a failed download, the next try waits this long (or for the next start of the app).
export const OFFLINE_RETRY_DELAY_MS = 5 * 60 * 1000;

// MapLibre keeps 50 MB of what the map has shown by default; the old town seen at every zoom on a
// few nights, with the rest of the season's places, fits well within this.
export const AMBIENT_CACHE_BYTES = 150 * 1024 * 1024;
