/*
 * Pins what the photo record sends to the service: which fields appear, how the visit is written,
 * and what loading and clearing do to them. Each test fills a record by assignment or constructor
 * and reads it back through toJS.
 */
import { expect, test } from 'vitest';
import { QL_HinhAnhViewModel } from './record';

test.each<[string, number | string | undefined | null, string]>([
  ['undefined', undefined, '0'],
  ['null', null, '0'],
  ['empty text', '', '0'],
  ['zero', 0, '0'],
  ['a visit number', 25, '25'],
  ['a visit text', '31', '31'],
])('LichLamViec %s is sent as %j', (_name, visit, sent) => {
  const record = new QL_HinhAnhViewModel();
  record.LichLamViec = visit as number | string | undefined;
  expect(record.toJS().LichLamViec).toBe(sent);
});

test('fields holding no value are left out; an empty position text is a value', () => {
  const record = new QL_HinhAnhViewModel();
  record.NguoiDung_NhanSu = 12;
  record.ViTriChup = '';
  record.HinhAnh = 'QUJD';
  record.NhomHinhAnh = 1;
  record.SubID = 0;
  record.IsBase64 = true;
  expect(record.toJS()).toEqual({
    NguoiDung_NhanSu: 12, ViTriChup: '', HinhAnh: 'QUJD', NhomHinhAnh: 1, SubID: 0, IsBase64: true, LichLamViec: '0',
  });
  // toEqual treats an undefined property like a missing one, so the keys are checked separately.
  expect(Object.keys(record.toJS())).not.toContain('Store');
});

test('fromJS copies the service record as it is; nothing happens without one; clear empties', () => {
  const record = new QL_HinhAnhViewModel({ Store_HinhAnh: 7, Store: '0042', HinhAnh: 'a.jpg', IsBase64: '0', LichLamViec: 25, NgayChup: '/Date(0)/' });
  // Must return before copying; otherwise every field would be overwritten with undefined.
  record.fromJS(undefined);
  expect(record.toJS()).toEqual({ Store_HinhAnh: 7, Store: '0042', HinhAnh: 'a.jpg', IsBase64: '0', LichLamViec: '25', NgayChup: '/Date(0)/' });
  record.clear();
  // LichLamViec is written even from an empty record, as "0".
  expect(record.toJS()).toEqual({ LichLamViec: '0' });
});
