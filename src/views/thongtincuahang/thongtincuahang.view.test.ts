// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createThongTinCuaHang } from './thongtincuahang';
import View from './thongtincuahang.vue';

/**
 * The placeholder is read as a property of the `ion-input` element; `HTMLElement` does not declare
 * it, hence the cast.
 */
const placeholder = (el: Element) => (el as HTMLElement & { placeholder?: string }).placeholder;

import { screens } from './index';
import { nth, member } from '../../testing/nth';

describe('thongtincuahang view', () => {
  test('nine rows in order with their placeholders, and "Lưu" saves', async () => {
    const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
    // Only two of the nine fields are stored. The other seven load as null and must be missing
    // from the save checked at the end.
    ctx.transport.on('ThongTinCuaHang', odata.list([{ NgayCap: '07/04/2015', SoCMND: '079' }]));
    ctx.transport.on('SaveThongTinCuaHang', odata.bare(1));
    const vm = createThongTinCuaHang(undefined, ctx);
    vm.viewShown();
    await settle();
    const wrapper = mount(View, { props: { vm } });
    await flushPromises();

    // The order matters beyond the display: the date field is picked by its index 2 below.
    expect(wrapper.findAll('ion-input').map((i) => placeholder(i.element))).toEqual([
      'Đại diện nhà thuốc', 'Số CMND', 'DD/MM/YYYY', 'Nơi cấp', 'Số điện thoại', 'Số tài khoản', 'Tên tài khoản', 'Ngân hàng', 'Chi nhánh',
    ]);
    expect(nth(wrapper.findAll('ion-input'), 2).element.value).toBe('07/04/2015');
    // the number fields open the numeric keyboard; a phone number the phone keyboard
    const keyboard = (el: Element) => {
      // A property that is not set becomes null, so that each row compares as a full pair.
      const input = el as HTMLElement & { inputmode?: string; type?: string };
      return [input.inputmode ?? null, input.type ?? null];
    };
    expect(wrapper.findAll('ion-input').map((i) => keyboard(i.element))).toEqual([
      [null, 'text'], ['numeric', 'text'], [null, 'text'], [null, 'text'], ['tel', 'tel'], ['numeric', 'text'], [null, 'text'], [null, 'text'], [null, 'text'],
    ]);
    const save = wrapper.findAll('ion-button').find((b) => b.text() === 'Lưu');
    await save?.trigger('click');
    await settle();
    // The store key is a number here and goes out without quotes, while texts are quoted. The date
    // shown as 07/04/2015 is rewritten for the service.
    expect(ctx.transport.call('SaveThongTinCuaHang').params).toEqual({ Store: '901', SoCMND: "'079'", NgayCap: "'2015-04-07'" });
  });

  test('the screen "thongtincuahang" loads this model and view in the slide-out layout', async () => {
    const def = member(screens, 'thongtincuahang');
    expect([def.title, def.layout]).toEqual(['Thông tin cửa hàng', 'slideout']);
    // The comparison is by reference, so the screen has to deliver this very factory and view.
    expect(await def.load()).toEqual({ factory: createThongTinCuaHang, view: View });
  });
});
