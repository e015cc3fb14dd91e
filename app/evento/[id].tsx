export { EventScreen as default } from '@/components/evento/EventScreen';
