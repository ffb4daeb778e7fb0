/*
 * Runs the feedback model against a faked service, without mounting its view. The shown helper
 * gives each test a fresh context with an open visit, registers the answers, shows the screen and
 * waits for it to settle. Tests therefore start with the text loaded and one stored photo, then
 * type, save or take a photo and compare the requests, toasts and tiles.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle } from '../../testing/context';
import { odata, type FakeReply } from '../../data/testing/fakeTransport';
import { createPhanHoi } from './phanhoi';

/**
 * The argument is the service's whole reply to the text request, so a test can choose a wrapped
 * value, a bare one or a blank.
 */
async function shown(text: FakeReply) {
  const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
  ctx.transport.on('GetKetQuaLamViec', text);
  // Reading and adding photos use the same operation, so the reply depends on the method: GET
  // lists the one stored photo, anything else is answered with 201.
  ctx.transport.on('QL_HinhAnh', (request) =>
    request.method === 'GET' ? odata.bareList([{ Store_HinhAnh: 4, HinhAnh: 'UEhP', SubID: 9, NgayChup: '/Date(0)/' }]) : { status: 201 });
  // The photo test expects the third entry back as the NgayChup of the new record.
  ctx.transport.on('GetTime', odata.bareList(['', '', '/Date(1772676930000)/']));
  const vm = createPhanHoi(undefined, ctx);
  vm.viewShown();
  await settle();
  return { ctx, vm };
}

describe('phanhoi', () => {
  test('shows the visit\'s text and every group-5 photo of the visit', async () => {
    const { ctx, vm } = await shown(odata.value('GetKetQuaLamViec', 'Khách cần thêm kệ.'));
    expect(ctx.transport.call('GetKetQuaLamViec').params).toEqual({ ID: '25' });
    expect(vm.KetQua).toBe('Khách cần thêm kệ.');
    // The filter names the visit and the group but no SubID, because the model's sub gives
    // undefined. The stored photo has SubID 9 and is shown all the same.
    expect(ctx.transport.call('QL_HinhAnh').params.$filter).toBe('(LichLamViec+eq+25)+and+(NhomHinhAnh+eq+5)');
    expect(vm.tiles.map((t) => t.src)).toEqual(['data:image/jpeg;base64,UEhP']);
  });

  test.each([' ', ''])('a stored text %j shows an empty field, also after something was typed', async (stored) => {
    const { vm } = await shown(odata.bare(stored));
    // loadText leaves the field alone when the stored text is "" or a blank, so it is the clearing
    // in viewShown that removes this typed text.
    vm.KetQua = 'chưa lưu';
    vm.viewShown();
    await settle();
    expect(vm.KetQua).toBe('');
  });

  // The text travels in single quotes, so an empty one is sent as two quotes and not left out. An
  // answer above 0 counts as saved; 0 brings the error toast.
  test.each([
    { typed: 'Đã gặp chủ nhà thuốc', answer: odata.bare(1), sent: "'Đã gặp chủ nhà thuốc'", toast: { message: 'Cập nhật thành công', kind: 'success', durationMs: 5000 } },
    { typed: '', answer: odata.bare(0), sent: "''", toast: { message: 'Không thể cập nhật được', kind: 'error', durationMs: 5000 } },
  ])('saving "$typed" sends it and says "$toast.message"', async ({ typed, answer, sent, toast }) => {
    const { ctx, vm } = await shown(odata.bare(' '));
    vm.KetQua = typed;
    ctx.transport.on('UpdateKetQuaLamViec', answer);
    await vm.handleSave();
    expect(ctx.transport.call('UpdateKetQuaLamViec').params).toEqual({ ID: '25', KetQua: sent });
    expect(ctx.ui.toasts).toEqual([toast]);
  });

  test('a photo is filed under the visit in group 5 and added after the stored ones', async () => {
    const { ctx, vm } = await shown(odata.bare(''));
    // The photo must be queued before chuphinh asks the camera for one.
    ctx.device.camera.nextPhoto('TkVX');
    await vm.chuphinh();
    await settle();
    const insert = ctx.transport.calls('QL_HinhAnh').find((r) => r.method === 'POST');
    expect(JSON.parse(insert?.body ?? '')).toEqual({
      Store: 901, NguoiDung_NhanSu: 12, ViTriChup: '', NgayChup: '/Date(1772676930000)/', HinhAnh: 'TkVX',
      NhomHinhAnh: 5, SubID: 0, IsBase64: true, LichLamViec: '25',
    });
    expect(ctx.ui.toasts).toEqual([{ message: 'Đã chụp hình!', kind: 'success', durationMs: 2000 }]);
    // The faked GET lists only the first photo each time, so the second tile can only come from
    // taking the picture.
    expect(vm.tiles.map((t) => t.src)).toEqual(['data:image/jpeg;base64,UEhP', 'data:image/jpeg;base64,TkVX']);
  });
});
