// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mountInFrame } from '../../shell/layouts/testing/inFrame';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createPhanHoi } from './phanhoi';
import View from './phanhoi.vue';

import { screens } from './index';
import { nth, member } from '../../testing/nth';

describe('phanhoi view', () => {
  test('the header\'s commands are buttons named "Chụp hình" and "Lưu"; the service text stays text', async () => {
    // createPhanHoi takes the visit from Store.ID, so 25 and not 901 is the number expected in the
    // save below.
    const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
    // Markup as the answer: rendered as HTML it would create an img element, so it has to come out
    // only as the textarea's value.
    ctx.transport.on('GetKetQuaLamViec', odata.bare('<img src=x onerror=alert(1)>'));
    ctx.transport.on('QL_HinhAnh', odata.bareList([]));
    ctx.transport.on('UpdateKetQuaLamViec', odata.bare(1));
    const vm = createPhanHoi(undefined, ctx);
    // viewShown starts the text and photo loads without returning a promise, so settle has to run
    // before the view is mounted and read.
    vm.viewShown();
    await settle();
    const { headerButtons, content } = await mountInFrame(View, { vm });
    const wrapper = content();

    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.text()).toContain('Ghi nhận ý kiến, kết quả làm việc');
    expect(wrapper.text()).toContain('Hình ảnh');
    const buttons = headerButtons();
    // named by their own text, as written: no icon stands in for it
    expect(buttons.map((b) => [b.attributes('aria-label'), b.text()])).toEqual([[undefined, 'Chụp hình'], [undefined, 'Lưu']]);
    expect(buttons.map((b) => b.find('ion-icon').exists())).toEqual([false, false]);
    expect(wrapper.findAll('ion-button')).toEqual([]);
    const field = wrapper.find('ion-textarea').element;
    expect(field.value).toBe('<img src=x onerror=alert(1)>');
    field.value = 'Đã gặp chủ nhà thuốc';
    // The ionInput event is what carries the new text to vm.KetQua, which handleSave reads on the
    // press.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: field.value } }));
    await nth(buttons, 1).trigger('click');
    await settle();
    // The parameters are checked in their wire form: the number 25 travels as '25', and a text is
    // wrapped in single quotes.
    expect(ctx.transport.call('UpdateKetQuaLamViec').params).toEqual({ ID: '25', KetQua: "'Đã gặp chủ nhà thuốc'" });
    await nth(buttons, 0).trigger('click');
    await settle();
    expect(ctx.device.camera.requests).toHaveLength(1);
  });

  test('the screen "phanhoi" loads this model and view in the slide-out layout', async () => {
    const def = member(screens, 'phanhoi');
    expect([def.title, def.layout]).toEqual(['PHẢN HỒI', 'slideout']);
    // toEqual matches functions by identity, so load has to deliver the very createPhanHoi
    // imported here.
    expect(await def.load()).toEqual({ factory: createPhanHoi, view: View });
  });
});
