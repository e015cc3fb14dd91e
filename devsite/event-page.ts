// The public page of one zambomba, where shared links land. Every text on it comes from the feed,
// which may be a file handed to the site, so all of it is escaped.
import { idText, isZEvent, optionalText, placeName, type ZEvent } from '@/core/event';
import { eventDayKey, eventTime } from '@/core/madrid-time';
import { formatLongDay, webUrl } from '@/core/texts';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

// The last record whose id leads the link's segment ("42" or "42-zambomba-de-la-plazuela"), as the
// app's own lookup finds the later of two records with one id.
export function findEventForSegment(feed: unknown, segment: string): ZEvent | undefined {
  if (!Array.isArray(feed)) return undefined;
  let found: ZEvent | undefined;
  for (const entry of feed) {
    if (!isZEvent(entry)) continue;
    const id = idText(entry.id);
    if (segment === id || segment.startsWith(`${id}-`)) found = entry;
  }
  return found;
}

function dayText(event: ZEvent): string {
  const day = formatLongDay(eventDayKey(event));
  if (day === '') return event.date;
  const time = eventTime(event);
  const text = time === '' ? day : `${day} a las ${time}`;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const STYLE = `
body { margin: 0; font-family: system-ui, sans-serif; background: #FFF8D8; color: #2B2118; }
main { max-width: 36rem; margin: 0 auto; padding: 1.5rem; }
h1 { color: #B2473C; font-size: 1.6rem; overflow-wrap: anywhere; }
img { max-width: 100%; border-radius: 12px; }
.when, .where { font-size: 1.1rem; margin: 0.3rem 0; }
.notes { white-space: pre-line; }
a { color: #B2473C; }
`;

function page(title: string, body: string): string {
  return [
    '<!doctype html>',
    '<html lang="es">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>${STYLE}</style>`,
    '</head>',
    `<body><main>${body}</main></body>`,
    '</html>',
  ].join('\n');
}

export function eventPageHtml(event: ZEvent): string {
  const name = event.name.trim() === '' ? 'Zambomba' : event.name;
  const image = webUrl(event.image);
  const price = optionalText(event.price);
  const notes = optionalText(event.notes);
  const parts = [
    image ? `<img src="${escapeHtml(image)}" alt="">` : '',
    `<h1>${escapeHtml(name)}</h1>`,
    `<p class="when">${escapeHtml(dayText(event))}</p>`,
    `<p class="where">${escapeHtml(placeName(event))}</p>`,
    price ? `<p class="price">${escapeHtml(price)}</p>` : '',
    notes ? `<p class="notes">${escapeHtml(notes)}</p>` : '',
    '<p><a href="/">Todas las zambombas</a></p>',
  ];
  return page(`${name} · Tarvelia`, parts.filter((part) => part !== '').join('\n'));
}

export function notFoundPageHtml(): string {
  return page(
    'Zambomba no encontrada · Tarvelia',
    '<h1>Zambomba no encontrada</h1>\n<p>Puede que ya no esté en el programa.</p>\n<p><a href="/">Todas las zambombas</a></p>',
  );
}

export function feedErrorPageHtml(): string {
  return page(
    'Programa no disponible · Tarvelia',
    '<h1>Programa no disponible</h1>\n<p>No hemos podido leer el programa de zambombas.</p>',
  );
}
