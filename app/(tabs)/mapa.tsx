import { FreezeWhenHidden } from '@/components/FreezeWhenHidden';
import { MapaScreen } from '@/components/mapa/MapaScreen';

// The map stays alive behind the other tabs, and does no work there.
export default function MapaRoute() {
  return (
    <FreezeWhenHidden>
      <MapaScreen />
    </FreezeWhenHidden>
  );
}
