import type { ReactNode } from 'react';

import { EventsProvider } from '@/services/feed/events-store';
import { FavoritesProvider } from '@/services/favorites/favorites-provider';

// Both real stores, nested as the root layout nests them.
export function RealStores({ children }: { children: ReactNode }) {
  return (
    <EventsProvider>
      <FavoritesProvider>{children}</FavoritesProvider>
    </EventsProvider>
  );
}
