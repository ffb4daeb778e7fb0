/*
 * Checks the haversine distance, the tolerance test and the pin position against hand-picked store
 * texts. The main table runs each text through TinhKhoangCach and feeds the result to isOutside,
 * so one row covers both steps. The pin is tested apart because it accepts texts that the distance
 * counts as no store position.
 */
import { describe, expect, test } from 'vitest';
import type { PositionFix } from '../platform/ports';
import { TinhKhoangCach, deg2rad, isOutside, storeMarkerPosition } from './distance';

/**
 * Round coordinates keep the expected metres easy to derive: 0.001 degree of latitude is 0.001 * π
 * / 180 * 6371000 = 111.1949 m, and the same step east shrinks by cos(10°) to about 109.51 m.
 */
const here: PositionFix = { latitude: 10.0, longitude: 106.0 };

describe('TinhKhoangCach and the tolerance test', () => {
  // [case, latest, Location, expected distance (m), tolerance, outside?]
  test.each<[string, PositionFix | null, string | null | undefined, number, number, boolean]>([
    ['one thousandth of a degree north', here, '10.001,106.0', 111.1949, 100, true],
    // the same place as "10.0,106.001", written with a latitude long enough to count
    ['one thousandth of a degree east', here, '10.000,106.001', 109.51, 100, true],
    ['"10.0,106.001": first comma at index 4, no store position', here, '10.0,106.001', 0, 100, false],
    ['no fix counts from 0,0', null, '10.776889,106.700806', 11830901.45, 100, true],
    ['first comma at index 4: no store position', here, '10.8,106.7', 0, 100, false],
    ['absent Location', here, null, 0, 100, false],
    ['undefined Location', here, undefined, 0, 100, false],
    ['no comma', here, '10.776889 106.700806', 0, 100, false],
    ['latitude not a number', here, '10.77x9,106.7', NaN, 100, false],
    ['empty longitude piece counts as 0', { latitude: 10.0, longitude: 0 }, '10.001,', 111.1949, 100, true],
  ])('%s', (_name, latest, location, distance, tolerance, outside) => {
    const d = TinhKhoangCach(latest, location);
    // NaN needs its own assertion, since a closeness check compares a difference and every
    // comparison with NaN is false.
    if (Number.isNaN(distance)) expect(d).toBeNaN();
    else expect(d).toBeCloseTo(distance, 2);
    expect(isOutside(d, tolerance)).toBe(outside);
  });

  test('the spaced store text measures the same as the compact one', () => {
    const fix = { latitude: 10.7768893, longitude: 106.7008065 };
    // Exact equality is right here: trimming leaves the same number texts, so both calls compute
    // with identical doubles. A third piece is never read.
    expect(TinhKhoangCach(fix, '10.776889, 106.700806')).toBe(TinhKhoangCach(fix, '10.776889,106.700806'));
    expect(TinhKhoangCach(fix, ' 10.776889 , 106.700806,extra')).toBe(TinhKhoangCach(fix, '10.776889,106.700806'));
  });

  test('a distance equal to the tolerance is inside; just above it is outside', () => {
    const d = TinhKhoangCach(here, '10.001,106.0');
    // Comparing the distance with itself hits the border without rounding doubts; the strict
    // "greater than" makes it inside.
    expect(isOutside(d, d)).toBe(false);
    expect(isOutside(d + 1e-9, d)).toBe(true);
  });

  test('deg2rad', () => {
    expect(deg2rad(180)).toBe(Math.PI);
  });
});

describe('storeMarkerPosition', () => {
  // "10.8,106.7" gives a pin although its comma at index 4 makes the distance 0.
  test.each<[string | null | undefined, { latitude: number; longitude: number } | null]>([
    ['10.8,106.7', { latitude: 10.8, longitude: 106.7 }],
    ['10.776889, 106.700806', { latitude: 10.776889, longitude: 106.700806 }],
    ['10.8', null],
    [null, null],
    [undefined, null],
    ['abc,106.7', null],
  ])('%j', (location, expected) => {
    expect(storeMarkerPosition(location)).toEqual(expected);
  });
});
