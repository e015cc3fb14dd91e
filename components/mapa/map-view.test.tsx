import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { MapView } from '@/components/mapa/map-view';
import type { MapCamera } from '@/components/mapa/map-view.contract';

const NO_PADDING = { top: 0, right: 0, bottom: 0, left: 0 };

// The map data's licence: the credit is in sight and said, whatever the map holds, and MapLibre's
// own attribution control stays on at its place, bottom left above the carousel.
test('the phone map credits OpenStreetMap in sight, beside the attribution control', async () => {
  await render(
    <MapView
      styleUrl="https://tiles.example.org/styles/liberty"
      initialCamera={{
        kind: 'center',
        center: [-6.1372, 36.6858],
        zoom: 13.5,
        padding: NO_PADDING,
      }}
      minZoom={10}
      maxZoom={18}
      markers={[]}
      userPosition={null}
      onRegionEnd={() => {}}
      cameraRef={createRef<MapCamera | null>()}
    />,
  );
  const map = screen.getByTestId('maplibre-map');
  expect(map.props.attribution).toBe(true);
  expect(map.props.attributionPosition).toEqual({ left: 8, bottom: 128 });
  expect(map.props.logo).toBe(false);
  const credit = screen.getByText('© OpenStreetMap contributors');
  expect(credit).toBeVisible();
  // Over the map, above the carousel band (6 to 130 from the bottom) and clear of the near-me
  // button (48 wide, 20 from the right).
  const place = StyleSheet.flatten(screen.getByTestId('map-credit').props.style);
  expect(place.position).toBe('absolute');
  expect(place.bottom).toBeGreaterThanOrEqual(130);
  expect(place.right).toBeGreaterThanOrEqual(68);
});
