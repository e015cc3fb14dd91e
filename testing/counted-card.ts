// The event card with each draw counted, by event id, to tell which cards a change drew again.
// A test file puts it in place with
//   jest.mock('@/components/EventCard', () => jest.requireActual('@/testing/counted-card').countedCardModule);
import { memo, type ComponentProps } from 'react';

import type * as EventCardModule from '@/components/EventCard';

export const cardDraws: number[] = [];

const actual = jest.requireActual<typeof EventCardModule>('@/components/EventCard');
const drawCard = actual.EventCard.type;
type CardProps = ComponentProps<typeof actual.EventCard>;

function CountedEventCard(props: CardProps) {
  cardDraws.push(props.event.id);
  return drawCard(props);
}

// The real card's own function, memoised by its props as the real card is.
export const countedCardModule = { EventCard: memo(CountedEventCard) };
