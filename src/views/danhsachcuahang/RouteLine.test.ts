// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import RouteLine from './RouteLine.vue';
import { saleLine, teamLine } from './routeLines';
import { nth } from '../../testing/nth';

describe('a route line', () => {
  test('the state marks are pictures named for assistive technology; the detail icons are decoration', () => {
    const line = saleLine({ TenStore: 'Nhà thuốc An Khang', ThoiGianDenSup: 1, StartTime: '08:15', TenSup: 'Lê Hoàng Phúc', TenSale: 'Nguyễn Thị Thu Hà' });
    const wrapper = mount(RouteLine, { props: { line, uid: 'l1' } });
    const marks = wrapper.findAll('[role="img"]');
    expect(marks.map((m) => m.attributes('aria-label'))).toEqual(['Đã hoàn thành', 'Đang thực hiện']);
    // the completed mark is the filled check circle, the in-progress mark the outlined circle
    expect(nth(marks, 0).attributes('style')).toContain('122.59-145.91');
    expect(nth(marks, 1).attributes('style')).toContain('ionicon-stroke-width');
    expect(nth(marks, 1).attributes('style')).not.toContain('122.59-145.91');
    // an outlined picture carries the rules that draw its strokes
    expect(nth(marks, 1).attributes('style')).toContain('.ionicon-fill-none{fill:none');
    expect(nth(marks, 0).attributes('style')).not.toContain('<style>');
    const decoration = wrapper.findAll('[aria-hidden="true"]');
    expect(decoration.length).toBeGreaterThan(0);
    expect(wrapper.find('ion-icon').exists()).toBe(false);
  });

  test('the star of a scheduled store is named "Có lịch"', () => {
    const wrapper = mount(RouteLine, { props: { line: teamLine({ TenStore: 'Nhà thuốc Minh Châu', IsCoLich: 1 }), uid: 'l2' } });
    expect(wrapper.find('[aria-label="Có lịch"]').exists()).toBe(true);
  });
});
