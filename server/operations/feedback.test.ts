/*
 * Checks reading and saving a visit's feedback through a running harness. The visit is the first
 * on sale01's list for a fixed day, and its stored text is shared by the tests, so their order
 * matters: the first expects no feedback yet, and the second clears what the first saved. The last
 * shows that a different rep's save is refused.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FIXED_NGAY, startHarness, type Harness } from '../testing/harness';

let h: Harness;
let ID: string;
beforeAll(async () => {
  h = await startHarness();
  ID = String((await h.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: FIXED_NGAY })).json().d.results[0].ID);
});
afterAll(async () => { await h.close(); });

describe('GetKetQuaLamViec and UpdateKetQuaLamViec', () => {
  test('a visit without feedback answers the empty text; a saved text comes back whole', async () => {
    expect((await h.get('sale01', 'GetKetQuaLamViec', { ID })).json()).toEqual({ d: { GetKetQuaLamViec: '' } });
    const text = "Khách cần thêm kệ, hẹn tuần sau; chủ tiệm nói: 'được'";
    // Quotes are doubled so that the text stays one literal: 'được' travels as ''được'' and is
    // stored with single quotes again.
    const saved = await h.get('sale01', 'UpdateKetQuaLamViec', { ID, KetQua: `'${text.replace(/'/g, "''")}'` });
    expect(saved.json()).toEqual({ d: { UpdateKetQuaLamViec: 1 } });
    expect((await h.get('sale01', 'GetKetQuaLamViec', { ID })).json()).toEqual({ d: { GetKetQuaLamViec: text } });
    expect((await h.get('sup01', 'GetKetQuaLamViec', { ID })).json()).toEqual({ d: { GetKetQuaLamViec: text } });
  });

  test('saving the empty text clears it', async () => {
    await h.get('sale01', 'UpdateKetQuaLamViec', { ID, KetQua: "''" });
    expect((await h.get('sale01', 'GetKetQuaLamViec', { ID })).json()).toEqual({ d: { GetKetQuaLamViec: '' } });
  });

  test('another rep\'s visit answers 403', async () => {
    expect((await h.get('sale02', 'UpdateKetQuaLamViec', { ID, KetQua: "'x'" })).statusCode).toBe(403);
  });
});
