export { AgendaScreen as default } from '@/components/agenda/AgendaScreen';
