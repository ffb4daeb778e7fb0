/*
 * Pins what a route record turns into on screen: which values count as completed, and how saleLine
 * and teamLine build heading, details, marks and times from it. Both builders decide their marks
 * through isCompleted, so its cases come first.
 */
import { describe, expect, test } from 'vitest';
import { saleLine, teamLine } from './routeLines';
import { isCompleted } from './stateMark';
import { nth } from '../../testing/nth';

describe('state mark', () => {
  // Text is compared by its numeric value, so '1.0' and ' 1 ' count, while '08:15' is not a number
  // and stays in progress. The boolean true is rejected because only numbers and strings are
  // considered.
  test.each([
    [1, true], ['1', true], [' 1 ', true], ['1.0', true],
    [0, false], [2, false], ['08:15', false], ['', false], [' ', false], [true, false], [null, false], [undefined, false],
  ])('%j is completed: %s', (value, completed) => {
    expect(isCompleted(value)).toBe(completed);
  });
});

describe('the rep\'s line', () => {
  test('shows the visit count, the store, its details, both marks and the times', () => {
    const line = saleLine({
      LanDen: 3, TenStore: 'Nhà thuốc Hồng Phúc', DiaChi: '12 Lê Lợi', Region: 'Quận 1', MedRep: 'Lê Văn Cường',
      ThoiGianDenSup: '1', TenSup: 'Phạm Sup', StartTime: '08:15', TenSale: 'Ngô Sale', EndTime: null,
    });
    expect(`${line.prefix}${line.name}`).toBe('(3/) Nhà thuốc Hồng Phúc');
    expect(line.star).toBe(false);
    // The record has no TenTrangThaiLamViec, yet its checkbox detail stays, with empty text.
    expect(line.details).toEqual([
      { icon: 'location', text: '12 Lê Lợi' },
      { icon: 'location', text: 'Quận 1' },
      { icon: 'person', text: 'Lê Văn Cường' },
      { icon: 'checkbox', text: '' },
    ]);
    // Team follows ThoiGianDenSup and PG follows StartTime; a clock time such as '08:15' is shown
    // under the times but does not complete the mark.
    expect(line.marks).toEqual([
      { completed: true, label: 'Team', name: 'Phạm Sup' },
      { completed: false, label: 'PG', name: 'Ngô Sale' },
    ]);
    expect(line.times.map((t) => t.text)).toEqual(['Start  PG: 08:15', 'End  PG: ']);
  });

  test('a StartTime of 1 gives the completed mark in the PG row', () => {
    expect(nth(saleLine({ StartTime: 1 }).marks, 1).completed).toBe(true);
  });
});

describe('the supervisor\'s and team\'s line', () => {
  test('star, "(2/4 )" before the name, the address, the Team and BA rows', () => {
    const line = teamLine({
      IsCoLich: 1, LanDen: 2, ChuKy: 4, TenStore: 'Quầy thuốc Minh', DiaChi: '5 Hai Bà Trưng',
      StartTime: 1, TenSup: 'Phạm Sup', ThoiGianDenSale: 1, TenSale: 'Ngô BA',
    });
    expect(line.star).toBe(true);
    expect(`${line.prefix}${line.name}`).toBe('(2/4 )Quầy thuốc Minh');
    expect(line.details).toEqual([{ icon: 'location', text: '5 Hai Bà Trưng' }]);
    // Here StartTime drives the Team mark and ThoiGianDenSale the BA mark, unlike the rep's line,
    // where StartTime belongs to PG.
    expect(line.marks).toEqual([
      { completed: true, label: 'Team', name: 'Phạm Sup' },
      { completed: true, label: 'BA', name: 'Ngô BA' },
    ]);
    expect(line.times).toEqual([]);
  });

  test('no star off the schedule; an unfinished arrival is in progress', () => {
    const line = teamLine({ IsCoLich: 0, ThoiGianDenSale: '09:00' });
    expect(line.star).toBe(false);
    expect(nth(line.marks, 1).completed).toBe(false);
  });
});
