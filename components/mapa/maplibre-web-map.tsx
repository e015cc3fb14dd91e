// maplibre-gl behind the map-view interface; loaded only through map-view.web.tsx.
import * as maplibregl from 'maplibre-gl';
import { memo, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { MarkerButton } from '@/components/mapa/MarkerButton';
import type {
  InitialCamera,
  MapCamera,
  MapMarker,
  MapRegion,
  MapViewProps,
} from '@/components/mapa/map-view.contract';
import { sameMarker } from '@/components/mapa/same-marker';

// The worker and the stylesheet are copied from the installed package into the site at install
// time, under its version, so that they always match the code that uses them.
const ASSET_DIR = `/maplibre-gl/${maplibregl.getVersion()}`;
const STYLESHEET_ID = 'maplibre-gl-stylesheet';
maplibregl.setWorkerUrl(`${ASSET_DIR}/maplibre-gl-worker.mjs`);

// Added by this chunk, so that only the map tab waits for it.
function addStylesheet(): void {
  if (document.getElementById(STYLESHEET_ID)) return;
  const link = document.createElement('link');
  link.id = STYLESHEET_ID;
  link.rel = 'stylesheet';
  link.href = `${ASSET_DIR}/maplibre-gl.css`;
  document.head.appendChild(link);
}

// One marker: its element is made once; React draws our view into it through a portal.
function WebMarkerView({ map, marker }: { map: maplibregl.Map | null; marker: MapMarker }) {
  const [element] = useState(() => {
    const created = document.createElement('div');
    // One per record: what tests and tools tell markers apart by.
    created.dataset.markerId = marker.id;
    return created;
  });
  const placedRef = useRef<maplibregl.Marker | null>(null);
  const { anchor, selected } = marker;
  const [longitude, latitude] = marker.position;

  useEffect(() => {
    if (!map) return;
    const placed = new maplibregl.Marker({ element, anchor })
      .setLngLat([longitude, latitude])
      .addTo(map);
    placedRef.current = placed;
    return () => {
      placed.remove();
      placedRef.current = null;
    };
  }, [map, element, anchor, longitude, latitude]);

  useEffect(() => {
    // The selected pin stands above its neighbours.
    const placedElement = placedRef.current?.getElement();
    if (placedElement) placedElement.style.zIndex = selected ? '2' : '1';
  }, [map, selected]);

  return createPortal(
    <MarkerButton
      label={marker.label}
      selected={selected}
      onPress={marker.onPress}
      view={marker.view}
    />,
    element,
  );
}

const WebMarker = memo(
  WebMarkerView,
  (before, after) => before.map === after.map && sameMarker(before.marker, after.marker),
);

function userDot(): HTMLDivElement {
  const dot = document.createElement('div');
  dot.setAttribute('aria-hidden', 'true');
  Object.assign(dot.style, {
    width: '18px',
    height: '18px',
    borderRadius: '50%',
    background: '#2563EB',
    border: '3px solid #FFFFFF',
    boxShadow: '0 0 0 8px rgba(37, 99, 235, 0.2)',
    boxSizing: 'border-box',
  });
  return dot;
}

function openingOptions(camera: InitialCamera): Partial<maplibregl.MapOptions> {
  if (camera.kind === 'center') {
    return { center: [camera.center[0], camera.center[1]], zoom: camera.zoom };
  }
  return { bounds: camera.box, fitBoundsOptions: { padding: camera.padding } };
}

// A centre is placed inside its padding before the first frame, as a later flight would.
function placeOpening(map: maplibregl.Map, camera: InitialCamera): void {
  if (camera.kind === 'center') {
    map.jumpTo({
      center: [camera.center[0], camera.center[1]],
      zoom: camera.zoom,
      padding: camera.padding,
    });
  }
}

function regionOf(map: maplibregl.Map, byUser: boolean): MapRegion {
  const bounds = map.getBounds();
  return {
    zoom: map.getZoom(),
    bounds: [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()],
    byUser,
  };
}

export default function MapLibreWebMap({
  styleUrl,
  initialCamera,
  minZoom,
  maxZoom,
  markers,
  userPosition,
  onRegionEnd,
  cameraRef,
}: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<maplibregl.Map | null>(null);
  const onRegionEndRef = useRef(onRegionEnd);
  const initialCameraRef = useRef(initialCamera);
  const userMarker = useRef<maplibregl.Marker | null>(null);

  useLayoutEffect(() => {
    onRegionEndRef.current = onRegionEnd;
    initialCameraRef.current = initialCamera;
  }, [onRegionEnd, initialCamera]);

  // One map for the life of the view; the settings it starts with never change.
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    addStylesheet();
    const created = new maplibregl.Map({
      container,
      style: styleUrl,
      ...openingOptions(initialCameraRef.current),
      minZoom,
      maxZoom,
      attributionControl: false,
      pitchWithRotate: false,
      touchPitch: false,
      dragRotate: false,
    });
    placeOpening(created, initialCameraRef.current);
    // The map data's licence asks for its credit in view: spelt out, never folded into the
    // button that a compact control shrinks to after the first drag.
    created.addControl(new maplibregl.AttributionControl({ compact: false }), 'bottom-left');
    const corner = container.querySelector<HTMLElement>('.maplibregl-ctrl-bottom-left');
    if (corner) Object.assign(corner.style, { left: '8px', bottom: '128px' });
    // A move the user made carries the input event that started it.
    created.on('moveend', (event: { originalEvent?: unknown }) =>
      onRegionEndRef.current(regionOf(created, event.originalEvent !== undefined)),
    );
    // The region the map opened on, before any move.
    created.once('load', () => onRegionEndRef.current(regionOf(created, false)));
    // A style or tile that fails to load leaves a blank map; the rest of the tab goes on, and
    // without a listener maplibre would print every such failure.
    created.on('error', () => {});
    setMap(created);
    return () => {
      created.remove();
      userMarker.current = null;
      setMap(null);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle<MapCamera | null, MapCamera | null>(
    cameraRef,
    () =>
      map && {
        flyTo: ({ center, zoom, duration, padding }) =>
          map.flyTo({ center: [center[0], center[1]], zoom, duration, padding }),
        // Without absolutePadding the box's padding would be added to the last flight's.
        fitBounds: (box, { padding, duration }) =>
          map.fitBounds(box, { padding, duration, absolutePadding: true }),
      },
    [map],
  );

  useEffect(() => {
    if (!map) return;
    if (!userPosition) {
      userMarker.current?.remove();
      userMarker.current = null;
      return;
    }
    const lngLat: [number, number] = [userPosition[0], userPosition[1]];
    if (userMarker.current) userMarker.current.setLngLat(lngLat);
    else
      userMarker.current = new maplibregl.Marker({ element: userDot() })
        .setLngLat(lngLat)
        .addTo(map);
  }, [map, userPosition]);

  return (
    <>
      {/* A layer of its own: the markers' order among themselves stays inside the map, and the
          chips, the cards and near-me laid over it keep their taps. */}
      <div ref={containerRef} style={{ position: 'absolute', inset: 0, zIndex: 0 }} />
      {markers.map((marker) => (
        <WebMarker key={marker.id} map={map} marker={marker} />
      ))}
    </>
  );
}
