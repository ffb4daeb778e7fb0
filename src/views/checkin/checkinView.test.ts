// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { odata } from '../../data/testing/fakeTransport';
import { makeTestContext, settle } from '../../testing/context';
import { CTX_KEY } from '../../shell/inject';
import { createCheckin } from './checkin';
import CheckinView from './checkin.vue';
import { nth } from '../../testing/nth';

/**
 * Builds the real model with the view mounted on it. `viewShown` runs before the mount, so the
 * view already finds request 1 waiting, and the map service is switched on or off before the view
 * can ask for it.
 */
function mounted(mapAvailable: boolean) {
  const store = { ID: 41, Store: 7, TenStore: 'Nhà thuốc An Khang', DiaChi: '12 Lê Lợi', Location: '10.776889,106.700806' };
  const ctx = makeTestContext({ store });
  ctx.device.map.available = mapAvailable;
  const vm = createCheckin(undefined, ctx);
  vm.viewShown();
  const wrapper = mount(CheckinView, { props: { vm }, global: { provide: { [CTX_KEY as symbol]: ctx } } });
  return { ctx, vm, wrapper };
}

describe('the check-in view', () => {
  it('draws the map with the store, sizes it to the window less 110 px, and shows the three buttons', async () => {
    // 844 - 110 gives the 734 px expected below.
    window.innerHeight = 844;
    const { ctx, wrapper } = mounted(true);
    await settle();
    expect(ctx.device.map.views).toHaveLength(1);
    expect(ctx.device.map.last?.shown.map((m) => m.kind)).toEqual(['store']);
    expect(wrapper.find('.map-area').attributes('style')).toContain('height: 734px');
    // The order counts: the last test picks "Checkin" by its index 2.
    expect(wrapper.findAll('ion-button').map((b) => b.text())).toEqual(['Location', 'Photo', 'Checkin']);
    expect(wrapper.text()).not.toContain('Không tải được bản đồ');
  });

  it('a second showing draws a new map', async () => {
    const { ctx, vm } = mounted(true);
    await settle();
    // Raises the request from 1 to 2; the model drops the first map and the view must answer with
    // another.
    vm.viewShown();
    await settle();
    expect(ctx.device.map.views).toHaveLength(2);
    expect(nth(ctx.device.map.views, 0).destroyed).toBe(true);
  });

  it('without the map service it says so and "Checkin" still checks in; then the button is off', async () => {
    const { ctx, wrapper } = mounted(false);
    ctx.transport.on('CheckInOut', odata.bare(1));
    await settle();
    expect(wrapper.find('[role="status"]').text()).toBe('Không tải được bản đồ. Bạn vẫn có thể check-in.');
    // A function, so each call finds the button as it is after the latest render; `disabled` is
    // read as a property of the element, which the cast adds to the type.
    const checkinButton = () => nth(wrapper.findAll('ion-button'), 2).element as HTMLElement & { disabled?: boolean };
    expect(checkinButton().disabled).toBe(false);
    ctx.device.position.emit(10.776889, 106.700806);
    await nth(wrapper.findAll('ion-button'), 2).trigger('click');
    await settle();
    expect(ctx.transport.calls('CheckInOut')).toHaveLength(1);
    // The answer of 1 counted as success and set `checkedIn`, which turns the button off.
    expect(checkinButton().disabled).toBe(true);
  });
});
