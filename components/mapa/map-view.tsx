// The map on the phone: MapLibre Native with markers that are real views of ours.
import {
  Camera,
  Map,
  Marker,
  UserLocation,
  type CameraRef,
  type LngLat,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { memo, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, type NativeSyntheticEvent } from 'react-native';

import { MarkerButton } from '@/components/mapa/MarkerButton';
import type { InitialCamera, MapMarker, MapViewProps } from '@/components/mapa/map-view-types';
import { sameMarker } from '@/components/mapa/same-marker';

const ATTRIBUTION_POSITION = { left: 8, bottom: 128 };

function MapMarkerView({ marker }: { marker: MapMarker }) {
  return (
    <Marker
      id={marker.id}
      lngLat={[marker.position[0], marker.position[1]]}
      anchor={marker.anchor}
      selected={marker.selected}
    >
      <MarkerButton
        label={marker.label}
        selected={marker.selected}
        onPress={marker.onPress}
        view={marker.view}
      />
    </Marker>
  );
}

const MemoMarker = memo(MapMarkerView, (before, after) => sameMarker(before.marker, after.marker));

function initialViewState(camera: InitialCamera) {
  return camera.kind === 'center'
    ? {
        center: [camera.center[0], camera.center[1]] as LngLat,
        zoom: camera.zoom,
        padding: camera.padding,
      }
    : { bounds: camera.box, padding: camera.padding };
}

export function MapView({
  styleUrl,
  initialCamera,
  minZoom,
  maxZoom,
  markers,
  userPosition,
  onRegionEnd,
  cameraRef,
}: MapViewProps) {
  const [opening] = useState(() => initialViewState(initialCamera));
  const camera = useRef<CameraRef>(null);
  useImperativeHandle(
    cameraRef,
    () => ({
      flyTo: ({ center, zoom, duration, padding }) =>
        camera.current?.flyTo({ center: [center[0], center[1]], zoom, duration, padding }),
      fitBounds: (box, { padding, duration }) =>
        camera.current?.fitBounds(box, { padding, duration }),
    }),
    [],
  );
  const regionDidChange = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<ViewStateChangeEvent>) =>
      onRegionEnd({
        zoom: nativeEvent.zoom,
        bounds: nativeEvent.bounds,
        byUser: nativeEvent.userInteraction,
      }),
    [onRegionEnd],
  );

  return (
    <Map
      style={StyleSheet.absoluteFill}
      mapStyle={styleUrl}
      compass={false}
      logo={false}
      touchPitch={false}
      attributionPosition={ATTRIBUTION_POSITION}
      onRegionDidChange={regionDidChange}
    >
      <Camera ref={camera} initialViewState={opening} minZoom={minZoom} maxZoom={maxZoom} />
      {userPosition && <UserLocation animated accuracy />}
      {markers.map((marker) => (
        <MemoMarker key={marker.id} marker={marker} />
      ))}
    </Map>
  );
}
