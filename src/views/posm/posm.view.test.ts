// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mountInFrame } from '../../shell/layouts/testing/inFrame';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createPosm } from './posm';
import PosmView from './posm.vue';

import { screens } from './index';
import { nth, member } from '../../testing/nth';

describe('posm view', () => {
  // The product name carries markup so that text and HTML rendering give different results: the
  // heading must show the tags literally and no b element may exist in the page.
  test('each row shows its name as text, its fields with their placeholders and a named camera button', async () => {
    const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
    ctx.transport.on('GetPOSM', odata.list([
      { LoaiPOSM: 3, TenLoaiPOSM: '<b>Kệ</b>', HinhAnh: 'http://svc.test/posm/ke.jpg', IsCo: 1, TinhTrangPOSM: 2 },
    ]));
    // viewShown() is called without await, so settle() has to let the GetPOSM answer land before
    // the view is mounted and read.
    const vm = createPosm(undefined, ctx);
    vm.viewShown();
    await settle();
    const framed = await mountInFrame(PosmView, { vm });
    const wrapper = framed.content();

    expect(wrapper.find('h2').text()).toBe('<b>Kệ</b>');
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.findAll('ion-input').map((i) => i.element.placeholder)).toEqual([
      'Nhập ghi chú', 'Số lượng', 'Kích thước (dài x cao)',
    ]);
    expect(wrapper.text()).toContain('Nhấp vào hình để xem rõ hơn.');
    await wrapper.find('[aria-label="Chụp hình <b>Kệ</b>"]').trigger('click');
    // SubID is the row's LoaiPOSM, 3 here, and Title passes the name on unescaped, markup
    // included.
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'hinhanh', params: { SubID: 3, NhomHinhAnh: 3, Title: '<b>Kệ</b>' } }]);
  });

  test('the header holds the one command, "Lưu", which saves the rows and says so', async () => {
    const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
    ctx.transport.on('GetPOSM', odata.list([{ LoaiPOSM: 3, TenLoaiPOSM: 'Kệ', HinhAnh: '', IsCo: 1, TinhTrangPOSM: 2, SoLuong: 4 }]));
    ctx.transport.on('CapNhatPOSM', odata.bare(1));
    const vm = createPosm(undefined, ctx);
    vm.viewShown();
    await settle();
    const { headerButtons, content } = await mountInFrame(PosmView, { vm });
    const buttons = headerButtons();
    expect(buttons.map((b) => b.text())).toEqual(['Lưu']);
    // Checks the page body as well, so that the command cannot be shown a second time beside the
    // rows.
    expect(content().findAll('ion-button').map((b) => b.text())).not.toContain('Lưu');

    await nth(buttons, 0).trigger('click');
    await settle();
    // Parameters are compared in wire form: the number 901 travels bare, while the row values
    // travel as text in single quotes, even for a single row. toMatchObject leaves the other
    // parameters unchecked.
    expect(ctx.transport.call('CapNhatPOSM').params).toMatchObject({ Store: '901', LoaiPOSM: "'3'", SoLuong: "'4'" });
    expect(ctx.ui.toasts).toEqual([{ message: 'Cập nhật thành công', kind: 'success', durationMs: 5000 }]);
  });

  test('the screen "posm" loads this model and view in the slide-out layout', async () => {
    const def = member(screens, 'posm');
    expect([def.title, def.layout]).toEqual(['posm', 'slideout']);
    // toEqual compares functions by reference, so another factory of the same shape would fail
    // here.
    expect(await def.load()).toEqual({ factory: createPosm, view: PosmView });
  });
});
