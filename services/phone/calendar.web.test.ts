import { calendarEntry, type CalendarEntry } from '@/core/calendar-entry';
import { addToCalendar } from '@/services/phone/calendar';
import { readICalendar } from '@/testing/read-icalendar';

// The site's host ends up in the event's uid, so it is fixed here for the expected value.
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

// jsdom has no object URLs: they are made here, so that a test can spy on them.
for (const name of ['createObjectURL', 'revokeObjectURL'] as const) {
  if (!(name in URL)) {
    Object.defineProperty(URL, name, { configurable: true, writable: true, value: () => {} });
  }
}

// jsdom's Blob has no text(): its FileReader reads it.
function readText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

// The browser's side, reduced to what a download touches: object URLs, a link's click, the page.
function recordDownloads() {
  const files = new Map<string, Blob>();
  const downloads: Download[] = [];
  let count = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    if (!(blob instanceof Blob)) throw new Error('a download is a Blob');
    // Each file gets its own address, blob:test/1 and onwards, so a click finds exactly the blob
    // its link was given.
    const address = `blob:test/${++count}`;
    files.set(address, blob);
    return address;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((address: string) => {
    files.delete(address);
  });
  // In place of jsdom's navigation, which it does not implement.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    const blob = files.get(this.href);
    // A click without a live address, such as one made after revoking, fails the test instead of
    // recording an empty download.
    if (!blob) throw new Error(`nothing at ${this.href}`);
    // Taken at the moment of the click, because the link is removed from the page right after it.
    // The text stays a promise, as FileReader answers later.
    downloads.push({
      name: this.download,
      type: blob.type,
      text: readText(blob),
      inPage: document.body.contains(this),
    });
  });
  const page = {
    // A getter, so that the links are counted when the test asks and not when recording starts.
    get size() {
      return document.body.querySelectorAll('a').length;
    },
  };
  return { downloads, files, page };
}

beforeEach(() => {
  // This sets Date as well as the timers, so the service's clock reads NOW.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  document.body.replaceChildren();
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
    // 20:30 in Madrid in December is UTC+1, hence 19:30Z.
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
    // The file must outlive the call, since the browser may still be reading it; only the delayed
    // timer lets it go.
    expect(files.size).toBe(1);
    jest.runAllTimers();
    expect(files.size).toBe(0);
  });
});
