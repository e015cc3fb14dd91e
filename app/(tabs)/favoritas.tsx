export { FavoritasScreen as default } from '@/components/favoritas/FavoritasScreen';
