// MapLibre Native has no native side under jest: a stand-in that draws markers as plain views and
// records what the camera is asked to do.
import { useEffect, useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

export const mockCamera = { flyTo: jest.fn(), fitBounds: jest.fn(), opened: jest.fn() };

export function Map({ children, ...props }: { children?: ReactNode }) {
  return (
    <View testID="maplibre-map" {...props}>
      {children}
    </View>
  );
}

// `opened` records where each camera was made to open.
export function Camera({
  ref,
  initialViewState,
}: {
  ref?: Ref<typeof mockCamera>;
  initialViewState?: unknown;
}) {
  useImperativeHandle(ref, () => mockCamera, []);
  useEffect(() => {
    mockCamera.opened(initialViewState);
    // Made once, as the native camera reads its opening only then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

export function Marker({ id, children }: { id?: string; children: ReactNode }) {
  return <View testID={`marker-${id}`}>{children}</View>;
}

export function UserLocation() {
  return <View testID="user-location" />;
}
