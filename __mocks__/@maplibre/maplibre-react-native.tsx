// MapLibre Native has no native side under jest: a stand-in that draws markers as plain views and
// records what the camera is asked to do.
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

export const mockCamera = { flyTo: jest.fn(), fitBounds: jest.fn() };

export function Map({ children, ...props }: { children?: ReactNode }) {
  return (
    <View testID="maplibre-map" {...props}>
      {children}
    </View>
  );
}

export function Camera({ ref }: { ref?: Ref<typeof mockCamera> }) {
  useImperativeHandle(ref, () => mockCamera, []);
  return null;
}

export function Marker({ id, children }: { id?: string; children: ReactNode }) {
  return <View testID={`marker-${id}`}>{children}</View>;
}

export function UserLocation() {
  return <View testID="user-location" />;
}
