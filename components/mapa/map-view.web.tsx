// The map in a browser. maplibre-gl is large, so it arrives in a chunk of its own the first
// time the map tab shows, never with the app's entry.
import { Component, lazy, Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapViewProps } from '@/components/mapa/map-view.contract';
import { Colors } from '@/constants/theme';

const MapLibreWebMap = lazy(() => import('@/components/mapa/maplibre-web-map'));

// A chunk that fails to arrive (the connection dropped) leaves a blank map, not a broken tab:
// the chips, the cards and near-me keep working without it.
class BlankOnError extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <Blank /> : this.props.children;
  }
}

function Blank() {
  return <View style={[StyleSheet.absoluteFill, styles.blank]} />;
}

export function MapView(props: MapViewProps) {
  return (
    <BlankOnError>
      <Suspense fallback={<Blank />}>
        <MapLibreWebMap {...props} />
      </Suspense>
    </BlankOnError>
  );
}

const styles = StyleSheet.create({
  blank: { backgroundColor: Colors.background },
});
