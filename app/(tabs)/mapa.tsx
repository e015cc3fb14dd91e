export { MapaScreen as default } from '@/components/mapa/MapaScreen';
