/*
 * Checks which addresses openDirections hands to the URL opener, and in what order. The opener is
 * mocked to succeed or fail, while the real directionsAddresses builds the list, so the recorded
 * calls show both the choice of addresses and the point where the loop stops.
 */
import type { ZEvent } from '@/core/event';
import { openUrl } from '@/services/phone/linking';
import { openDirections } from '@/services/phone/open-directions';

jest.mock('@/services/phone/linking', () => ({ openUrl: jest.fn() }));
const opened = jest.mocked(openUrl);

/**
 * The expected geo address comes from these values: latitude, longitude, then the place name
 * percent-encoded in brackets, where "ó" becomes %C3%B3.
 */
const base: ZEvent = {
  id: 42,
  name: 'Zambomba de la Plazuela',
  date: '2025-12-05T20:30',
  location: { name: 'Plaza de la Asunción', latitude: 36.6858, longitude: -6.1372 },
};

describe('openDirections', () => {
  beforeEach(() => opened.mockReset());
  // A place with a name alone gives no geo address, which leaves the map link as the only
  // candidate.
  const noCoordinates = { ...base, location: { name: 'Bar' } };

  test('opens the geo address first', async () => {
    opened.mockResolvedValue();
    await openDirections({ ...base, mapUrl: 'https://maps.example/x' });
    // The whole call list is compared, so a map link tried after the first success would fail the
    // test.
    expect(opened.mock.calls).toEqual([
      ['geo:0,0?q=36.6858,-6.1372(Plaza%20de%20la%20Asunci%C3%B3n)'],
    ]);
  });

  test('falls back to the map link when the geo address fails', async () => {
    // Only the first open rejects, so the loop goes on to the second address and stops there.
    opened.mockRejectedValueOnce(new Error('no app')).mockResolvedValue();
    await openDirections({ ...base, mapUrl: 'https://maps.example/x' });
    expect(opened.mock.calls.map(([url]) => url)).toEqual([
      'geo:0,0?q=36.6858,-6.1372(Plaza%20de%20la%20Asunci%C3%B3n)',
      'https://maps.example/x',
    ]);
  });

  test('without coordinates the map link is the address', async () => {
    opened.mockResolvedValue();
    await openDirections({ ...noCoordinates, mapUrl: 'geo:36.6,-6.1' });
    expect(opened.mock.calls).toEqual([['geo:36.6,-6.1']]);
  });

  test('does nothing, and does not fail, with neither coordinates nor map link', async () => {
    await expect(openDirections(noCoordinates)).resolves.toBeUndefined();
    expect(opened).not.toHaveBeenCalled();
  });

  test.each(['javascript:alert(document.cookie)', 'intent://x#Intent;end', 'file:///etc/passwd'])(
    'never opens an unsafe map link %s',
    async (mapUrl) => {
      // Every open fails, so the loop would go on to the map link if it were in the list. The
      // event without coordinates adds no call, and the one with them adds only its geo address.
      opened.mockRejectedValue(new Error('no app'));
      await openDirections({ ...noCoordinates, mapUrl });
      await openDirections({ ...base, mapUrl });
      expect(opened.mock.calls.map(([url]) => url)).toEqual([
        'geo:0,0?q=36.6858,-6.1372(Plaza%20de%20la%20Asunci%C3%B3n)',
      ]);
    },
  );

  test('a failing second attempt is swallowed', async () => {
    opened.mockRejectedValue(new Error('no app'));
    await expect(openDirections({ ...base, mapUrl: 'https://m.example' })).resolves.toBeUndefined();
    // Two calls show that both addresses were tried before openDirections gave up without
    // rejecting.
    expect(opened).toHaveBeenCalledTimes(2);
  });
});
