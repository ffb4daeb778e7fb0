import { describe, expect, test } from 'vitest';
import { makeTestContext } from '../testing/context';
import { DM_NhomHinhAnhViewModel, DM_QuanHuyenViewModel, DM_TinhThanhPhoViewModel } from './catalog';

const ROOT = 'http://svc.test/dataservice.svc/';
const district = {
  MaQuanHuyen: 'Q1',
  TenQuanHuyen: 'Quận 1',
  DM_TinhThanhPho: { MaTinhThanhPho: 'HCM', TenTinhThanhPho: 'Hồ Chí Minh', MaQuyUoc: '79', MaKhuVuc: 'MN' },
  MaQuyUoc: '760',
};

describe('district record', () => {
  test('toJS writes the province as a link to its entity', () => {
    const record = new DM_QuanHuyenViewModel(makeTestContext().db, district);
    expect(record.DM_TinhThanhPho).toBeInstanceOf(DM_TinhThanhPhoViewModel);
    expect(record.DM_TinhThanhPho?.TenTinhThanhPho).toBe('Hồ Chí Minh');
    expect(record.toJS()).toEqual({
      MaQuanHuyen: 'Q1',
      TenQuanHuyen: 'Quận 1',
      DM_TinhThanhPho: { __metadata: { uri: `${ROOT}DM_TinhThanhPho('HCM')` } },
      MaQuyUoc: '760',
    });
  });

  test.each([
    ['no province member', { MaQuanHuyen: 'Q7', TenQuanHuyen: 'Quận 7' }],
    ['an unexpanded province', { MaQuanHuyen: 'Q7', TenQuanHuyen: 'Quận 7', DM_TinhThanhPho: { __deferred: { uri: 'x' } } }],
    ['a null province', { MaQuanHuyen: 'Q7', TenQuanHuyen: 'Quận 7', DM_TinhThanhPho: null }],
  ])('a district with %s has no province and writes no link', (_name, plain) => {
    const record = new DM_QuanHuyenViewModel(makeTestContext().db, plain);
    expect(record.DM_TinhThanhPho).toBeNull();
    const js = record.toJS();
    expect(js).toEqual({ MaQuanHuyen: 'Q7', TenQuanHuyen: 'Quận 7', MaQuyUoc: null });
    expect('DM_TinhThanhPho' in js).toBe(false);
  });

  test('fromJS with no record changes nothing; clear empties every field', () => {
    const record = new DM_QuanHuyenViewModel(makeTestContext().db, district);
    const before = record.toJS();
    record.fromJS();
    record.fromJS(undefined);
    record.fromJS(null);
    expect(record.toJS()).toEqual(before);
    record.clear();
    expect(record.toJS()).toEqual({ MaQuanHuyen: null, TenQuanHuyen: null, MaQuyUoc: null });
    expect(record.DM_TinhThanhPho).toBeNull();
  });
});

describe('plain catalogue records', () => {
  test.each([
    [() => new DM_TinhThanhPhoViewModel(), district.DM_TinhThanhPho],
    [() => new DM_NhomHinhAnhViewModel(), { NhomHinhAnh: 13, TenNhomHinhAnh: 'Bảng ký xác nhận', IsHienThi: true }],
  ])('round trip, fromJS(undefined) and clear (%#)', (make, plain) => {
    const record = make();
    const empty = record.toJS();
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
    expect(Object.keys(empty)).toEqual(Object.keys(plain));
    record.fromJS(plain);
    expect(record.toJS()).toEqual(plain);
    record.fromJS(undefined);
    expect(record.toJS()).toEqual(plain);
    record.clear();
    expect(record.toJS()).toEqual(empty);
  });
});
