/*
 * Checks which map addresses a browser is offered, and in what order: the event's own web link,
 * then a map of its coordinates.
 */
import type { ZEvent } from '@/core/event';
import { directionsAddresses } from '@/services/phone/directions';
import { makeEvent } from '@/testing/events';

/**
 * Marker and map centre both carry plaza's coordinates, latitude first.
 */
const OSM = 'https://www.openstreetmap.org/?mlat=36.6858&mlon=-6.1372#map=17/36.6858/-6.1372';
const plaza = { name: 'Plaza de la Asunción', latitude: 36.6858, longitude: -6.1372 };

function event(location: ZEvent['location'], mapUrl?: unknown): ZEvent {
  return makeEvent({ location, mapUrl });
}

describe('directionsAddresses in the browser', () => {
  // Unusable links drop out and leave the map address alone. Latitude 999 lies beyond 90 degrees,
  // so that event yields an empty list.
  test.each([
    [
      'the web map link first',
      event(plaza, 'https://maps.example/x'),
      ['https://maps.example/x', OSM],
    ],
    ['a web map of the coordinates without a link', event(plaza), [OSM]],
    ['no geo: link, which a browser cannot open', event(plaza, 'geo:36.6,-6.1'), [OSM]],
    ['no unsafe link', event(plaza, 'javascript:alert(1)'), [OSM]],
    [
      'the link alone without coordinates',
      event({ name: 'Bar' }, 'http://maps.example/y'),
      ['http://maps.example/y'],
    ],
    ['nothing for impossible coordinates', event({ latitude: 999, longitude: -999 }), []],
  ])('gives %s', (_, target, addresses) => {
    expect(directionsAddresses(target)).toEqual(addresses);
  });
});
