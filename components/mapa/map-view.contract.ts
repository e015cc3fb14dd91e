// The one interface the events map draws through; a phone file and a browser file implement it.
import type { ReactElement, Ref } from 'react';

import type { LonLat } from '@/core/distance';
import type { Box, Opening, Padding } from '@/components/mapa/map-rules';
import type * as phone from '@/components/mapa/map-view';
import type * as browser from '@/components/mapa/map-view.web';
import type { Twins } from '@/services/phone/twins';

export type MapMarker = {
  id: string;
  position: LonLat;
  // 'bottom' puts the view's bottom centre on the position (a pin's tip).
  anchor: 'center' | 'bottom';
  selected: boolean;
  // What a screen reader says for the marker, which is a button.
  label: string;
  onPress: () => void;
  view: ReactElement;
};

// Every move states its whole padding: a map keeps the padding of one move for the next.
export type FlyTo = { center: LonLat; zoom: number; duration: number; padding: Padding };
export type FitBounds = { padding: Padding; duration: number };

export type MapCamera = {
  flyTo: (move: FlyTo) => void;
  fitBounds: (box: Box, options: FitBounds) => void;
};

// Where the map opens: a centre and zoom, or a box to fit, each inside a padding.
export type InitialCamera = Opening['camera'];

// The visible region at the end of a change, and whether the user's hand made that change.
export type MapRegion = { zoom: number; bounds: Box; byUser: boolean };

export type MapViewProps = {
  styleUrl: string;
  // Read once, when the map is made.
  initialCamera: InitialCamera;
  minZoom: number;
  maxZoom: number;
  markers: readonly MapMarker[];
  // The phone's position marker shows while this is known.
  userPosition: LonLat | null;
  // At the end of every change of the visible region, by gesture or by the camera.
  onRegionEnd: (region: MapRegion) => void;
  // Null while no camera exists: camera steps are then skipped.
  cameraRef: Ref<MapCamera | null>;
};

export type MapViewModule = { MapView: (props: MapViewProps) => ReactElement };

export type MapViewTwins = Twins<MapViewModule, typeof phone, typeof browser>;
