import { router } from 'expo-router';

import { idText, isRecord } from '@/core/event';

function member(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

// The route parameter named by a tapped notification, or undefined when it names none.
// Responses come from the phone and from the site's pushes, so every level is checked.
function eventIdFromResponse(response: unknown): string | undefined {
  const request = member(member(response, 'notification'), 'request');
  const eventId = member(member(member(request, 'content'), 'data'), 'eventId');
  if (typeof eventId === 'number') return idText(eventId);
  if (typeof eventId === 'string') return eventId;
  return undefined;
}

// Opens the event screen over whatever is shown; a tap without a usable `eventId` does nothing.
export function openEventFromNotification(response: unknown): void {
  const id = eventIdFromResponse(response);
  // The params form encodes the id into its segment, so a text from a push cannot reach another route.
  if (id !== undefined) router.push({ pathname: '/evento/[id]', params: { id } });
}
