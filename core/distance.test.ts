import { distanceMeters, formatDistance } from '@/core/distance';

const JEREZ: [number, number] = [-6.1372, 36.6858];

describe('distanceMeters', () => {
  test.each([
    ['0.01° of longitude at Jerez', [-6.1272, 36.6858], 891.7, '890 m'],
    ['0.01° of latitude', [-6.1372, 36.6958], 1111.9, '1,1 km'],
    ['0.0001° of latitude', [-6.1372, 36.6859], 11.1, '10 m'],
    ['the same point', JEREZ, 0, '0 m'],
  ])('%s is about %d m and prints %s', (_label, other, meters, text) => {
    const distance = distanceMeters(JEREZ, other as [number, number]);
    expect(distance).toBeCloseTo(meters, 1);
    expect(formatDistance(distance)).toBe(text);
  });

  test('is symmetric', () => {
    const cadiz: [number, number] = [-6.2886, 36.5271];
    expect(distanceMeters(JEREZ, cadiz)).toBeCloseTo(distanceMeters(cadiz, JEREZ), 6);
  });

  test('antipodal points are half the circumference, not NaN', () => {
    expect(distanceMeters([0, 0], [180, 0])).toBeCloseTo((12742000 * Math.PI) / 2, 0);
    expect(distanceMeters([-6.1372, 36.6858], [173.8628, -36.6858])).toBeCloseTo(
      (12742000 * Math.PI) / 2,
      0,
    );
  });
});

describe('formatDistance', () => {
  test.each([
    [0, '0 m'],
    [4, '0 m'],
    [4.999, '0 m'],
    [5, '10 m'],
    [15, '20 m'],
    [994, '990 m'],
    [995, '1000 m'],
    [999.9, '1000 m'],
    [1000, '1,0 km'],
    [1049, '1,0 km'],
    [1050, '1,1 km'],
    [1250, '1,3 km'],
    [1450, '1,4 km'],
    [2250, '2,3 km'],
    [12345, '12,3 km'],
    [99999, '100,0 km'],
    [20015086, '20015,1 km'],
  ])('%d m → %s', (meters, text) => {
    expect(formatDistance(meters)).toBe(text);
  });

  test.each([[NaN], [Infinity]])('%p prints nothing', (meters) => {
    expect(formatDistance(meters)).toBe('');
  });
});
