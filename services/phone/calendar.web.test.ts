import { calendarEntry, type CalendarEntry } from '@/core/calendar-entry';
import { addToCalendar } from '@/services/phone/calendar.web';
import { readICalendar } from '@/testing/read-icalendar';

jest.mock('@/constants/config', () => ({ SITE_URL: 'https://tarvelia.example' }));

const NOW = Date.parse('2025-12-01T10:00:00Z');

function entry(): CalendarEntry {
  const found = calendarEntry(
    {
      id: 42,
      name: 'Zambomba de la Peña',
      date: '2025-12-20T20:30',
      location: { name: 'Plaza de la Asunción' },
    },
    'https://tarvelia.example',
  );
  if (!found) throw new Error('the event has a day');
  return found;
}

type Download = { name: string; type: string; text: Promise<string>; inPage: boolean };

type FakeLink = {
  href: string;
  download: string;
  click: () => void;
  remove: () => void;
};

// The browser's side, reduced to what a download touches: object URLs, one link, the page.
function recordDownloads() {
  const files = new Map<string, Blob>();
  const downloads: Download[] = [];
  const page = new Set<FakeLink>();
  let count = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    if (!(blob instanceof Blob)) throw new Error('a download is a Blob');
    const address = `blob:test/${++count}`;
    files.set(address, blob);
    return address;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((address: string) => {
    files.delete(address);
  });
  const link: FakeLink = {
    href: '',
    download: '',
    click() {
      const blob = files.get(link.href);
      if (!blob) throw new Error(`nothing at ${link.href}`);
      downloads.push({
        name: link.download,
        type: blob.type,
        text: blob.text(),
        inPage: page.has(link),
      });
    },
    remove: () => page.delete(link),
  };
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: {
      createElement: (tag: string) => {
        if (tag !== 'a') throw new Error(`unexpected <${tag}>`);
        return link;
      },
      body: { appendChild: (child: FakeLink) => page.add(child) },
    },
  });
  return { downloads, files, page };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Reflect.deleteProperty(globalThis, 'document');
});

describe('addToCalendar in the browser', () => {
  test('downloads zambomba-<id>.ics that a calendar reads back to the event', async () => {
    const { downloads } = recordDownloads();
    await addToCalendar(entry());
    expect(downloads).toHaveLength(1);
    const [download] = downloads;
    expect(download).toMatchObject({
      name: 'zambomba-42.ics',
      type: 'text/calendar;charset=utf-8',
      inPage: true,
    });
    const [read] = readICalendar(await download.text).events;
    expect(read).toMatchObject({
      summary: 'Zambomba de la Peña',
      location: 'Plaza de la Asunción',
      startMs: Date.parse('2025-12-20T19:30:00Z'),
      dtstamp: NOW,
      uid: 'zambomba-42@tarvelia.example',
    });
  });

  test('leaves no link in the page and lets the file go once the browser has it', async () => {
    const { files, page } = recordDownloads();
    await addToCalendar(entry());
    expect(page.size).toBe(0);
    expect(files.size).toBe(1);
    jest.runAllTimers();
    expect(files.size).toBe(0);
  });
});
