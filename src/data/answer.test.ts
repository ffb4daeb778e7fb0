/*
 * Checks how the data layer turns the service's differing JSON answers into lists, records,
 * numbers, texts and dates. Each case registers a canned reply for an operation with a fake
 * transport, calls one reader of a real db object and compares what comes back. The first table
 * and the test after it cover answers that can be read; the last table covers 2xx answers that
 * cannot, which must reject and also reach the error callback. Every case builds its own db,
 * transport and error list, so nothing carries over.
 */
import { describe, expect, test } from 'vitest';
import { createDb } from './db';
import { FakeTransport, odata, type FakeReply } from './testing/fakeTransport';
import type { Db, ServiceError } from './types';

const ROOT = 'http://svc.test/dataservice.svc/';

function setup() {
  const transport = new FakeTransport(ROOT);
  const errors: ServiceError[] = [];
  // The transport and the db get the same service root. Errors passed to onError are collected, so
  // a test can check the callback separately from the promise.
  const db = createDb({
    transport: transport.send,
    serviceRoot: () => ROOT,
    credentials: () => ({ UserName: 'sale01', Password: 'secret' }),
    onError: (e) => errors.push(e),
    timeoutMs: 5000,
  });
  return { db, transport, errors };
}

/**
 * These are names of db methods, so a table row can choose the reader and read() can call it by
 * name.
 */
type Reader = 'get' | 'list' | 'record' | 'result' | 'number' | 'text';

function read(db: Db, reader: Reader, operation: string): Promise<unknown> {
  return db[reader](operation);
}

const stores = [{ Store: 1, TenStore: 'Nhà thuốc An' }, { Store: 2, TenStore: 'Nhà thuốc Bình' }];

describe('answer reading and shapes', () => {
  // The operation name matters, since a reply may wrap its value under it: {"ActiveStore": 1}
  // stays a record for 'record', while {"CheckInOut": 5} gives plain 5 for 'number'. Empty text
  // must give NaN, not the 0 that Number('') returns. In '/Date(3600000+0700)/' the offset does
  // not move the instant, which stays 01:00 UTC, and 'Date(5)' without slashes remains text.
  test.each<[string, Reader, string, FakeReply, unknown]>([
    ['d is the list', 'list', 'LichLamViecSale', odata.bareList(stores), stores],
    ['d.results is the list', 'list', 'LichLamViecSale', odata.list(stores), stores],
    ['list wrapped under the operation', 'list', 'ThongBao', odata.value('ThongBao', stores), stores],
    ['a lone record is a one-element list', 'list', 'KetQua', odata.bare(stores[0]), [stores[0]]],
    ['null is the empty list', 'list', 'KetQua', odata.bare(null), []],
    ['one record', 'record', 'ThongTinNguoiDung', odata.bare({ HoTen: 'An', NhomNguoiDung: 2 }), { HoTen: 'An', NhomNguoiDung: 2 }],
    ['first record of a list', 'record', 'MaPhieuDeNghi', odata.list([{ Ma: 'P1' }, { Ma: 'P2' }]), { Ma: 'P1' }],
    ['record with a field named after the operation', 'record', 'ActiveStore', odata.value('ActiveStore', 1), { ActiveStore: 1 }],
    ['bare value as that record', 'record', 'ActiveStore', odata.bare(1), { ActiveStore: 1 }],
    ['{"d":{"Op":5}}', 'number', 'CheckInOut', odata.value('CheckInOut', 5), 5],
    ['{"d":"5"}', 'number', 'CheckInOut', odata.bare('5'), 5],
    ['{"d":5}', 'number', 'CheckInOut', odata.bare(5), 5],
    ['{"d":{"results":[1]}}', 'number', 'KiemTraCheckIn', odata.list([1]), 1],
    ['text that is no number', 'number', 'CheckInOut', odata.bare('lỗi'), NaN],
    ['empty text is no number', 'number', 'CheckInOut', odata.bare(''), NaN],
    ['Result record with Result "1"', 'result', 'CheckIn', odata.bare({ Result: '1', Extra: 'x' }), { Result: 1, Extra: 'x' }],
    ['Result record in a list', 'result', 'CheckOut', odata.list([{ Result: 7 }]), { Result: 7 }],
    ['Result record wrapped under the operation', 'result', 'CheckIn', odata.value('CheckIn', { Result: 3 }), { Result: 3 }],
    ['bare number as Result', 'result', 'DemThongBao', odata.value('DemThongBao', '4'), { Result: 4 }],
    ['bare text', 'text', 'GetKetQuaLamViec', odata.bare('Đã gặp chủ tiệm'), 'Đã gặp chủ tiệm'],
    ['text wrapped under the operation', 'text', 'GetKetQuaLamViec', odata.value('GetKetQuaLamViec', 'Tốt'), 'Tốt'],
    ['null text is empty', 'text', 'GetKetQuaLamViec', odata.bare(null), ''],
    ['"/Date(0)/" is 1970-01-01 00:00 UTC', 'get', 'GetTime', odata.bare('/Date(0)/'), new Date('1970-01-01T00:00:00Z')],
    [
      'nested dates, negative and with an offset',
      'get',
      'GetTime',
      odata.list([{ A: { B: ['/Date(86400000)/'] }, C: '/Date(-1000)/', D: '/Date(3600000+0700)/', E: 'Date(5)' }]),
      [{ A: { B: [new Date('1970-01-02T00:00:00Z')] }, C: new Date('1969-12-31T23:59:59Z'), D: new Date('1970-01-01T01:00:00Z'), E: 'Date(5)' }],
    ],
  ])('%s', async (_name, reader, operation, reply, expected) => {
    const { db, transport, errors } = setup();
    transport.on(operation, reply);
    // toEqual treats NaN as equal to NaN, which the two rows without a number need.
    await expect(read(db, reader, operation)).resolves.toEqual(expected);
    expect(errors).toEqual([]);
  });

  test('the date in an escaped JSON text "\\/Date(ms)\\/" is read too', async () => {
    const { db, transport } = setup();
    // The body is given as raw text because the escaping is the point. JSON allows \/ for a slash,
    // and parsing removes the backslash, so the date has to be recognised in the parsed string.
    transport.on('GetTime', { body: '{"d":{"results":["a","b","\\/Date(1700000000000)\\/"]}}' });
    const list = await db.list('GetTime');
    expect(list[2]).toEqual(new Date(1700000000000));
  });

  // Null is judged by the reader: a list becomes empty and a text becomes '', but a record or a
  // Result has no such substitute and must fail.
  test.each<[string, Reader, FakeReply]>([
    ['a body that is not JSON', 'list', { body: '<html>Đăng nhập mạng</html>' }],
    ['JSON without d', 'number', { body: { value: 5 } }],
    ['no record at all', 'record', odata.bare(null)],
    ['an empty list for a record', 'record', odata.list([])],
    ['no Result record at all', 'result', odata.bare(null)],
  ])('%s on a 2xx answer is a failure', async (_name, reader, reply) => {
    const { db, transport, errors } = setup();
    transport.on('Op', reply);
    await expect(read(db, reader, 'Op')).rejects.toMatchObject({ message: 'Dữ liệu trả về không hợp lệ!', httpStatus: 200 });
    // Exactly one report per failure, besides the rejected promise. The status stays 200, since
    // the request succeeded and only its content was unusable.
    expect(errors.map((e) => e.message)).toEqual(['Dữ liệu trả về không hợp lệ!']);
  });
});
