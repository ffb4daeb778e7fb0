/*
 * Runs the service's distance function and the phone's on the same inputs and demands identical
 * results, so a change to either formula alone fails here.
 */
import { describe, expect, test } from 'vitest';
import { TinhKhoangCach } from '../../src/position/distance';
import { distanceToStore, metresText } from './distance';

describe('the service measures check-in distances as the phone does', () => {
  // '10.8,106.7' has its comma at index 4, below the minimum of 5, so it measures 0; a null
  // position counts as 0,0.
  test.each([
    [{ latitude: 10, longitude: 106 }, '10.001,106.0', 111.19],
    [{ latitude: 10, longitude: 106 }, '10.00,106.001', 109.51],
    [null, '10.776889,106.700806', 11_830_901],
    [{ latitude: 10, longitude: 106 }, '10.8,106.7', 0],
    [{ latitude: 10, longitude: 106 }, null, 0],
    [{ latitude: 10.776889, longitude: 106.7 }, '10.776889, 106.700806', 88.05],
  ])('from %j to %s', (position, location, metres) => {
    const mine = distanceToStore(position, location);
    expect(mine).toBe(TinhKhoangCach(position, location));
    // Precision -1 tolerates under 5 m on the long distance, precision 1 under 0.05 m on the
    // others.
    expect(mine).toBeCloseTo(metres, metres > 1000 ? -1 : 1);
  });

  test('a store position that is not a number gives NaN on both sides', () => {
    expect(distanceToStore({ latitude: 10, longitude: 106 }, '10.77x9,106.7')).toBeNaN();
    expect(TinhKhoangCach({ latitude: 10, longitude: 106 }, '10.77x9,106.7')).toBeNaN();
  });

  test.each([[111.19, '111'], [11_830_901.45, '11,830,901'], [999.5, '1,000'], [0, '0']])('%d m is named %s', (d, text) => {
    expect(metresText(d)).toBe(text);
  });
});
