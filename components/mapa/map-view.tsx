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
import { StyleSheet, Text, View, type NativeSyntheticEvent } from 'react-native';

import { MarkerButton } from '@/components/mapa/MarkerButton';
import type { InitialCamera, MapMarker, MapViewProps } from '@/components/mapa/map-view.contract';
import { sameMarker } from '@/components/mapa/same-marker';
import { Colors } from '@/constants/theme';

const ATTRIBUTION_POSITION = { left: 8, bottom: 128 };
// The map data's licence asks for these words in sight; MapLibre's control on Android is only an
// icon that shows the sources in a dialog when tapped, so the words stand beside it.
const OSM_CREDIT = '© OpenStreetMap contributors';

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
    <>
      <Map
        style={StyleSheet.absoluteFill}
        mapStyle={styleUrl}
        compass={false}
        logo={false}
        touchPitch={false}
        attribution
        attributionPosition={ATTRIBUTION_POSITION}
        onRegionDidChange={regionDidChange}
      >
        <Camera ref={camera} initialViewState={opening} minZoom={minZoom} maxZoom={maxZoom} />
        {userPosition && <UserLocation animated accuracy />}
        {markers.map((marker) => (
          <MemoMarker key={marker.id} marker={marker} />
        ))}
      </Map>
      {/* Touches go through to the map. */}
      <View testID="map-credit" style={styles.credit} pointerEvents="none">
        <Text style={styles.creditText}>{OSM_CREDIT}</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  // Right of the attribution icon, and clear of the near-me button on the right, wrapping upwards
  // with large text.
  credit: { position: 'absolute', left: 36, right: 76, bottom: 130, alignItems: 'flex-start' },
  creditText: {
    fontSize: 11,
    color: Colors.ink,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    borderRadius: 4,
    paddingHorizontal: 4,
  },
});
