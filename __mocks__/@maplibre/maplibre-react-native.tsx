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

// The offline manager over a database held in memory: every call is recorded, and a test drives
// the downloads (`finish`, `fail`) or makes a call fail with jest's mockRejectedValueOnce.
type PackState = 'inactive' | 'active' | 'complete';
type Listener = { progress: (pack: MockPack, status: object) => void; error: ListenerError };
type ListenerError = (pack: MockPack, error: { id: string; message: string }) => void;
type StoredRecord = {
  id: string;
  metadata: Record<string, unknown>;
  bounds: number[];
  state: PackState;
  options?: object;
};
export type MockPack = {
  id: string;
  metadata: Record<string, unknown>;
  bounds: number[];
  status: jest.Mock;
  resume: jest.Mock;
  pause: jest.Mock;
};

// `Map` here is the map view above.
const records = new globalThis.Map<string, StoredRecord>();
const listeners = new globalThis.Map<string, Listener>();
let made = 0;

function packOf(record: StoredRecord): MockPack {
  const { id, metadata, bounds } = record;
  return {
    id,
    metadata,
    bounds,
    status: jest.fn(async () => statusOf(record)),
    resume: jest.fn(async () => {
      if (record.state !== 'complete') record.state = 'active';
    }),
    pause: jest.fn(async () => {
      if (record.state !== 'complete') record.state = 'inactive';
    }),
  };
}

function statusOf(record: StoredRecord) {
  return { id: record.id, state: record.state, percentage: record.state === 'complete' ? 100 : 0 };
}

function known(id: string): StoredRecord {
  const record = records.get(id);
  if (!record) throw new Error(`OfflinePack ${id} not found`);
  return record;
}

export const OfflineManager = {
  createPack: jest.fn(
    async (
      options: { bounds: number[]; metadata?: Record<string, unknown> },
      progress: Listener['progress'],
      error: ListenerError,
    ) => {
      made += 1;
      const record: StoredRecord = {
        id: `pack-${made}`,
        metadata: JSON.parse(JSON.stringify(options.metadata ?? {})),
        bounds: options.bounds,
        state: 'active',
        options,
      };
      records.set(record.id, record);
      listeners.set(record.id, { progress, error });
      return packOf(record);
    },
  ),
  getPacks: jest.fn(async () => [...records.values()].map(packOf)),
  getPack: jest.fn(async (id: string) => packOf(known(id))),
  deletePack: jest.fn(async (id: string) => {
    known(id);
    records.delete(id);
    listeners.delete(id);
  }),
  addListener: jest.fn(async (id: string, progress: Listener['progress'], error: ListenerError) => {
    listeners.set(id, { progress, error });
  }),
  removeListener: jest.fn((id: string) => {
    listeners.delete(id);
  }),
  setMaximumAmbientCacheSize: jest.fn(async () => {}),
};

export const mockOffline = {
  // A pack already on the phone, as an earlier run left it.
  store(id: string, metadata: Record<string, unknown>, state: PackState): void {
    records.set(id, { id, metadata, bounds: [], state });
  },
  packs: (): StoredRecord[] => [...records.values()],
  listening: (id: string): boolean => listeners.has(id),
  // `heard: false` completes it without a word, as when it ends before a listener is in place.
  finish(id: string, { heard = true } = {}): void {
    const record = known(id);
    record.state = 'complete';
    const listener = listeners.get(id);
    // The library stops listening to a pack once it is complete.
    listeners.delete(id);
    if (heard) listener?.progress(packOf(record), statusOf(record));
  },
  fail(id: string, message = 'connection error'): void {
    listeners.get(id)?.error(packOf(known(id)), { id, message });
  },
  reset(): void {
    records.clear();
    listeners.clear();
    made = 0;
    Object.values(OfflineManager).forEach((fn) => fn.mockClear());
  },
};
