import type { ZEvent } from '@/core/event';
import { cardModel } from '@/components/event-card-model';

const base: ZEvent = { id: 7, name: 'Zambomba', date: '2025-12-20T20:30', location: {} };

describe('cardModel', () => {
  test.each([
    [
      'a poster on the web',
      'https://tarvelia.example/posters/1.png',
      'https://tarvelia.example/posters/1.png',
    ],
    ['a file on the phone', 'file:///sdcard/DCIM/1.jpg', undefined],
    ['a data: SVG', 'data:image/svg+xml,<svg onload="alert(1)"/>', undefined],
  ])('with %s loads %j, or the logo', (_, image, poster) => {
    expect(cardModel({ ...base, image }, false).image).toBe(poster);
  });
});
