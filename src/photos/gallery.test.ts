/*
 * Checks how stored photos are asked for and shown: the filter text, the display time, the image
 * address, and the whole query run against a fake transport. The first three groups call pure
 * functions with tables of inputs. The last drives loadGallery, which puts those functions
 * together, and also pins the request it sends. Expected times depend on the zone set before the
 * tests run.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { odata } from '../data/testing/fakeTransport';
import { makeTestContext } from '../testing/context';
import { galleryFilter, imageSource, loadGallery, storedPhotoTime } from './gallery';

const savedTz = process.env.TZ;
// timeText shows local time, so the zone is fixed here; on a machine in another zone the expected
// texts below would not match.
beforeAll(() => { process.env.TZ = 'UTC'; });
afterAll(() => { process.env.TZ = savedTz; });

describe('galleryFilter', () => {
  test.each<[number, number, number | undefined, string]>([
    [25, 1, undefined, '(LichLamViec+eq+25)+and+(NhomHinhAnh+eq+1)'],
    [25, 13, 0, '(LichLamViec+eq+25)+and+(NhomHinhAnh+eq+13)+and+(SubID+eq+0)'],
    [0, 12, 7, '(LichLamViec+eq+0)+and+(NhomHinhAnh+eq+12)+and+(SubID+eq+7)'],
  ])('visit %d, group %d, sub %s', (visit, group, sub, filter) => {
    expect(galleryFilter(visit, group, sub)).toBe(filter);
  });

  // Each row holds one bad value, so a single failing check must be enough to throw. 1e21 is an
  // integer but beyond the safe range, and String would write it as "1e+21", whose "+" stands for
  // a space in this filter.
  test.each([[NaN, 1, 0], [1.5, 1, 0], [25, Infinity, 0], [25, 3, 0.5], [1e21, 1, undefined]])(
    'refuses %d / %d / %s',
    (visit, group, sub) => {
      expect(() => galleryFilter(visit, group, sub)).toThrow(RangeError);
    },
  );
});

describe('storedPhotoTime', () => {
  // 3723000 ms is 1 h 2 min 3 s, and the added 5 hours give 06:02:03. Only the leading digits are
  // read, so the "+0700" suffix changes nothing. A negative value is valid: minus one hour plus
  // five gives 04:00:00.
  test.each<[unknown, string]>([
    ['/Date(0)/', '05:00:00'],
    ['/Date(3723000)/', '06:02:03'],
    ['/Date(3723000+0700)/', '06:02:03'],
    ['/Date(-3600000)/', '04:00:00'],
    [new Date(0), '05:00:00'],
    ['/Date(abc)/', ''],
    ['2026-03-05T09:00:00', ''],
    [undefined, ''],
  ])('%j shows %j', (value, shown) => {
    expect(storedPhotoTime(value)).toBe(shown);
  });
});

describe('imageSource', () => {
  const url = 'http://svc.test/hinhanh/';
  // Only false, 0, "0" and "false" mean a stored file; a missing flag falls to the Base64 side,
  // where the text is passed on without encoding.
  test.each<[unknown, string]>([
    [false, `${url}a%20b%23c.jpg`],
    [0, `${url}a%20b%23c.jpg`],
    ['0', `${url}a%20b%23c.jpg`],
    ['false', `${url}a%20b%23c.jpg`],
    [true, 'data:image/jpeg;base64,a b#c.jpg'],
    [1, 'data:image/jpeg;base64,a b#c.jpg'],
    [undefined, 'data:image/jpeg;base64,a b#c.jpg'],
  ])('IsBase64 %j', (IsBase64, src) => {
    expect(imageSource({ IsBase64, HinhAnh: 'a b#c.jpg' }, url)).toBe(src);
  });

  // A "%2F" already in the name has its percent sign encoded to "%252F", so it stays part of the
  // name and does not turn into a folder separator. An empty segment survives the split and join,
  // which keeps "//".
  test.each<[string, string]>([
    ['2024/01/a b.jpg', `${url}2024/01/a%20b.jpg`],
    ['kho/ảnh?1#2.jpg', `${url}kho/%E1%BA%A3nh%3F1%232.jpg`],
    ['a%2Fb.jpg', `${url}a%252Fb.jpg`],
    ['thư mục//x.jpg', `${url}th%C6%B0%20m%E1%BB%A5c//x.jpg`],
  ])('a stored file %j in folders: each segment encoded, the "/" kept', (HinhAnh, src) => {
    expect(imageSource({ IsBase64: false, HinhAnh }, url)).toBe(src);
  });
});

describe('loadGallery', () => {
  test('sends the exact query and turns each record into a tile, in the order received', async () => {
    const ctx = makeTestContext({ store: { ID: 25, Store: 42 } });
    ctx.transport.on('QL_HinhAnh', odata.bareList([
      { Store_HinhAnh: 1, HinhAnh: 'QUJD', IsBase64: true, NgayChup: '/Date(0)/' },
      { Store_HinhAnh: 2, HinhAnh: 'x y.jpg', IsBase64: false, NgayChup: '/Date(3600000)/' },
    ]));
    const tiles = await loadGallery(ctx, { visit: 25, group: 13, sub: 0 });
    const sent = ctx.transport.call('QL_HinhAnh');
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe('http://svc.test/dataservice.svc/QL_HinhAnh?$filter=(LichLamViec+eq+25)+and+(NhomHinhAnh+eq+13)+and+(SubID+eq+0)');
    expect(sent.headers).toMatchObject({
      Accept: 'application/json;odata=verbose',
      Authorization: `Basic ${btoa('sale01:secret')}`,
      'Content-Type': 'application/json; charset=utf-8',
    });
    expect(tiles.map(({ src, time }) => ({ src, time }))).toEqual([
      { src: 'data:image/jpeg;base64,QUJD', time: '05:00:00' },
      { src: 'http://svc.test/hinhanh/x%20y.jpg', time: '06:00:00' },
    ]);
    // Keys join the record's ID and its index; screens find tiles by key, so two tiles must not
    // share one.
    expect(new Set(tiles.map((t) => t.key)).size).toBe(2);
  });

  // The last two rows offer a record that would become a tile, so their empty list shows that the
  // answer was not used.
  test.each<[string, number | undefined, unknown]>([
    ['the service fails', 25, odata.error(500, 'Lỗi máy chủ')],
    ['no answer comes', 25, 'network-error'],
    ['there is no visit', undefined, odata.bareList([{ HinhAnh: 'QUJD' }])],
    ['the visit is not a whole number', 2.5, odata.bareList([{ HinhAnh: 'QUJD' }])],
  ])('an empty list without a message when %s', async (_name, visit, reply) => {
    const ctx = makeTestContext();
    ctx.transport.on('QL_HinhAnh', reply as Parameters<typeof ctx.transport.on>[1]);
    expect(await loadGallery(ctx, { visit, group: 1 })).toEqual([]);
    expect(ctx.ui.toasts).toEqual([]);
    // Without a visit the query returns before building a filter, and 2.5 makes galleryFilter
    // throw, which is caught; neither reaches the transport.
    expect(ctx.transport.calls('QL_HinhAnh')).toHaveLength(visit === 25 ? 1 : 0);
  });
});
