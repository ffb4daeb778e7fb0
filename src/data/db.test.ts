import { describe, expect, test } from 'vitest';
import { makeTestContext, settle } from '../testing/context';
import { odata } from './testing/fakeTransport';
import { ServiceError } from './types';

const ROOT = 'http://svc.test/dataservice.svc/';
const FILTER = '(LichLamViec+eq+25)+and+(NhomHinhAnh+eq+3)+and+(SubID+eq+4)';

describe('direct entity-set query', () => {
  test('GET with the filter as given, the same Authorization and verbose JSON', async () => {
    const ctx = makeTestContext();
    const stored = [{ Store_HinhAnh: 9, HinhAnh: 'a.jpg', NgayChup: '/Date(0)/' }];
    ctx.transport.on('QL_HinhAnh', odata.bareList(stored));
    const records = await ctx.db.query('QL_HinhAnh', FILTER);
    const sent = ctx.transport.call('QL_HinhAnh');
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(`${ROOT}QL_HinhAnh?$filter=${FILTER}`);
    expect(sent.headers).toEqual({
      Accept: 'application/json;odata=verbose',
      Authorization: 'Basic c2FsZTAxOnNlY3JldA==',
      'Content-Type': 'application/json; charset=utf-8',
    });
    // the photo screens read the raw date text themselves
    expect(records).toEqual(stored);
  });

  test('d.results is accepted too', async () => {
    const ctx = makeTestContext();
    ctx.transport.on('QL_HinhAnh', odata.list([{ Store_HinhAnh: 1 }]));
    await expect(ctx.db.query('QL_HinhAnh', FILTER)).resolves.toEqual([{ Store_HinhAnh: 1 }]);
  });

  test.each([[odata.error(500, 'Lỗi máy chủ')], ['network-error' as const], [{ body: 'not json' }]])(
    'a failure rejects and shows nothing (%#)',
    async (reply) => {
      for (const platform of ['android', 'win']) {
        const ctx = makeTestContext({ platform });
        ctx.transport.on('QL_HinhAnh', reply);
        await expect(ctx.db.query('QL_HinhAnh', FILTER)).rejects.toBeInstanceOf(ServiceError);
        await settle();
        expect(ctx.ui.toasts).toEqual([]);
        expect(ctx.ui.messageDialogs).toEqual([]);
      }
    },
  );
});

describe('entity stores', () => {
  const photo = {
    Store: 77,
    NguoiDung_NhanSu: 12,
    ViTriChup: '10.77, 106.70',
    NgayChup: new Date(Date.UTC(2026, 11, 22, 3, 4, 5)),
    HinhAnh: '/9j/4AAQ',
    NhomHinhAnh: 1,
    SubID: 0,
    IsBase64: true,
    LichLamViec: '25',
  };

  test('insert POSTs the record as verbose JSON with dates as "/Date(ms)/"', async () => {
    const ctx = makeTestContext();
    ctx.transport.on('QL_HinhAnh', { status: 201, body: { d: { Store_HinhAnh: 1 } } });
    await ctx.db.entity('QL_HinhAnh').insert(photo);
    const sent = ctx.transport.call('QL_HinhAnh');
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${ROOT}QL_HinhAnh`);
    expect(sent.headers).toMatchObject({
      'Content-Type': 'application/json;odata=verbose',
      Accept: 'application/json;odata=verbose',
      Authorization: 'Basic c2FsZTAxOnNlY3JldA==',
    });
    expect(sent.body).toBe(
      '{"Store":77,"NguoiDung_NhanSu":12,"ViTriChup":"10.77, 106.70","NgayChup":"/Date(1797908645000)/",' +
        '"HinhAnh":"/9j/4AAQ","NhomHinhAnh":1,"SubID":0,"IsBase64":true,"LichLamViec":"25"}',
    );
  });

  test('an answer without content is a successful insert', async () => {
    const ctx = makeTestContext();
    ctx.transport.on('QL_HinhAnh', { status: 204, body: '' });
    await expect(ctx.db.entity('QL_HinhAnh').insert(photo)).resolves.toBeUndefined();
  });

  test('the modified notification fires after each successful insert only', async () => {
    const ctx = makeTestContext();
    const store = ctx.db.entity('QL_HinhAnh');
    const seen: string[] = [];
    const stop = store.onModified(() => seen.push('modified'));
    ctx.transport
      .once('QL_HinhAnh', { status: 201, body: { d: {} } })
      .once('QL_HinhAnh', odata.error(500, 'Ảnh quá lớn'))
      .once('QL_HinhAnh', { status: 200, body: '<html>portal</html>' })
      .once('QL_HinhAnh', { status: 201, body: { d: {} } })
      .once('QL_HinhAnh', { status: 201, body: { d: {} } });
    await store.insert(photo);
    await expect(store.insert(photo)).rejects.toMatchObject({ message: 'Ảnh quá lớn', httpStatus: 500 });
    await expect(store.insert(photo)).rejects.toMatchObject({ message: 'Dữ liệu trả về không hợp lệ!' });
    await ctx.db.entity('QL_HinhAnh').insert(photo);
    stop();
    await store.insert(photo);
    expect(seen).toEqual(['modified', 'modified']);
    expect(ctx.ui.toasts).toEqual([
      { message: 'Ảnh quá lớn', kind: 'error', durationMs: 3000 },
      { message: 'Dữ liệu trả về không hợp lệ!', kind: 'error', durationMs: 3000 },
    ]);
  });

  test('an invalid date is refused before sending', async () => {
    const ctx = makeTestContext();
    await expect(ctx.db.entity('QL_HinhAnh').insert({ ...photo, NgayChup: new Date(NaN) })).rejects.toMatchObject({
      message: 'Giá trị của tham số NgayChup không hợp lệ!',
    });
    expect(ctx.transport.requests).toEqual([]);
    expect(ctx.ui.toasts.map((t) => t.message)).toEqual(['Giá trị của tham số NgayChup không hợp lệ!']);
  });

  test('every configured set has a store; an unknown set is a programming fault', () => {
    const ctx = makeTestContext();
    for (const set of ['DM_QuanHuyen', 'DM_TinhThanhPho', 'QL_HinhAnh', 'DM_NhomHinhAnh']) {
      expect(ctx.db.entity(set)).toBe(ctx.db.entity(set));
    }
    expect(() => ctx.db.entity('QL_Khac')).toThrow('unknown entity set QL_Khac');
  });
});

describe('objectLink', () => {
  test.each<[string, string | number, string]>([
    ['DM_TinhThanhPho', 'HCM', `${ROOT}DM_TinhThanhPho('HCM')`],
    ['DM_QuanHuyen', "Q'1", `${ROOT}DM_QuanHuyen('Q''1')`],
    ['DM_QuanHuyen', 760, `${ROOT}DM_QuanHuyen('760')`],
    ['QL_HinhAnh', 12, `${ROOT}QL_HinhAnh(12)`],
    ['DM_NhomHinhAnh', '3', `${ROOT}DM_NhomHinhAnh(3)`],
  ])('%s key %s', (set, key, uri) => {
    expect(makeTestContext().db.objectLink(set, key)).toEqual({ __metadata: { uri } });
  });

  test('an Int32 key that is no whole number is refused', () => {
    expect(() => makeTestContext().db.objectLink('QL_HinhAnh', 'abc')).toThrow(ServiceError);
  });
});
