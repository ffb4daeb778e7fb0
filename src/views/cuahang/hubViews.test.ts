// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { odata } from '../../data/testing/fakeTransport';
import { makeTestContext, settle } from '../../testing/context';
import { CTX_KEY } from '../../shell/inject';
import { createCuahangsale } from './cuahangsale';
import { createCuahangsup } from './cuahangsup';
import { createCuahangteam } from './cuahangteam';
import HubPage from './HubPage.vue';
import { screens } from './index';
import { nth, member } from '../../testing/nth';

/**
 * Builds the rep hub for one store with KiemTraCheckIn answering 0, and lets that answer settle
 * before the page is mounted, so the tests below start from the finished state. Markup sits in the
 * store's name on purpose, and IsCoLich is the one field a caller varies.
 */
async function mounted(IsCoLich: number) {
  const store = { ID: 41, Store: 7, TenStore: 'Nhà thuốc <b>An</b>', DiaChi: '12 Lê Lợi', Location: null, IsCoLich };
  const ctx = makeTestContext({ store });
  // Has to be registered before viewShown, which sets off the check.
  ctx.transport.on('KiemTraCheckIn', odata.bare(0));
  const vm = createCuahangsale(store, ctx);
  vm.viewShown();
  await settle();
  const wrapper = mount(HubPage, { props: { vm }, global: { provide: { [CTX_KEY as symbol]: ctx } } });
  return { ctx, vm, wrapper };
}

describe('the rep hub view', () => {
  it('the tiles wait under a busy mark until KiemTraCheckIn answers; the visit state stands under the card', async () => {
    // The expected 05:29 is a local clock time, so the zone is pinned before the hub formats the
    // date; in UTC+7 the same instant would read 12:29. Month 2 is March, as Date.UTC counts
    // months from 0.
    process.env.TZ = 'UTC';
    const store = { ID: 41, Store: 7, TenStore: 'Nhà thuốc An', DiaChi: '12 Lê Lợi', StartTime: new Date(Date.UTC(2026, 2, 5, 5, 29)) };
    const ctx = makeTestContext({ store });
    // Keeps the reply back until answer() is called, which opens a window for looking at the page
    // in its waiting state.
    const answer = ctx.transport.hold('KiemTraCheckIn');
    const vm = createCuahangsale(store, ctx);
    vm.viewShown();
    const wrapper = mount(HubPage, { props: { vm }, global: { provide: { [CTX_KEY as symbol]: ctx } } });
    await settle();
    expect(wrapper.find('.hub-checking').text()).toBe('Đang kiểm tra check-in…');
    expect(wrapper.find('.hub-card__state').text()).toBe('Đã check-in lúc 05:29');
    answer(odata.bare(1));
    await settle();
    expect(wrapper.find('.hub-checking').exists()).toBe(false);
    // An answer of 1 enables all six tiles, where the 0 in the next test leaves just Check-in. A
    // disabled attribute can be present as an empty text, so the check compares with undefined
    // instead of testing for truth.
    expect(wrapper.findAll('button').map((b) => b.attributes('disabled') !== undefined)).toEqual([false, false, false, false, false, false]);
  });

  it('shows the card as text, the note, and one real button per tile named by its label', async () => {
    const { wrapper } = await mounted(1);
    // If the name were parsed as HTML, the heading's text would be "Nhà thuốc An"; finding the
    // tags in it proves the name was escaped.
    expect(wrapper.find('h2').text()).toBe('Nhà thuốc <b>An</b>');
    expect(wrapper.find('h2 [aria-label="Có lịch"]').exists()).toBe(true);
    expect(wrapper.text()).toContain('12 Lê Lợi');
    expect(wrapper.text()).toContain('Các công việc thực hiện');
    expect(wrapper.find('.hub-note').text()).toBe('Lưu ý: cần phải Check-in khi bắt đầu làm việc và Check-out khi kết thúc.');
    expect(wrapper.find('.hub-note b').text()).toBe('Lưu ý');
    expect(wrapper.findAll('.hub-note em').map((e) => e.text())).toEqual(['Check-in', 'Check-out']);
    const buttons = wrapper.findAll('button');
    expect(buttons.map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([
      ['Check-in', false],
      ['POSM', true],
      ['Bảng ký xác nhận', true],
      ['Ghi chú', true],
      ['Thông tin cửa hàng', true],
      ['Check-out', true],
    ]);
  });

  it('no star without a schedule; a tap on an enabled tile opens its screen', async () => {
    const { ctx, wrapper } = await mounted(0);
    expect(wrapper.find('h2 [aria-label="Có lịch"]').exists()).toBe(false);
    // Index 0 is Check-in, the tile that stays enabled after the 0 answer.
    await nth(wrapper.findAll('button'), 0).trigger('click');
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'checkin', params: undefined }]);
  });
});

describe('the three hub screens', () => {
  it.each([
    ['cuahangsale', 'Thông tin khách hàng', createCuahangsale],
    ['cuahangsup', 'THÔNG TIN KHÁCH HÀNG', createCuahangsup],
    ['cuahangteam', 'Thông tin khách hàng', createCuahangteam],
  ])('"%s" (%s) loads its own model with the hub page in the slide-out layout', async (name, title, factory) => {
    const def = member(screens, name);
    expect([def.title, def.layout]).toEqual([title, 'slideout']);
    // Functions compare by reference here, so a screen wired to another role's factory fails even
    // though the three entries look alike.
    expect(await def.load()).toEqual({ factory, view: HubPage });
  });
});
