// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { odata } from '../../data/testing/fakeTransport';
import { makeTestContext, settle } from '../../testing/context';
import { createLogin } from './login';
import LoginView from './login.vue';
import { userAnswer } from './signInAnswer.testdata';

// Ionic's own elements cannot start in happy-dom: plain controls stand in for them
const IonInputStub = defineComponent({
  props: { modelValue: { type: String, default: '' } },
  emits: ['update:modelValue'],
  // Follows the `v-model` contract: the text comes in as `modelValue` and goes back as
  // `update:modelValue`. Without the emit the view model's refs would stay empty and each sign-in
  // would end at the empty-name check.
  setup(props, { emit }) {
    return () =>
      h('input', {
        value: props.modelValue,
        onInput: (event: Event) => emit('update:modelValue', (event.target as HTMLInputElement).value),
      });
  },
});
/**
 * The containers must render their default slot, or the controls nested in them would be missing
 * from the mounted tree. The icon has no content to look for, so an automatic stub is enough.
 */
const stubs = {
  'ion-input': IonInputStub,
  'ion-button': defineComponent({ setup: (_p, { slots }) => () => h('button', slots.default?.()) }),
  'ion-list': defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) }),
  'ion-item': defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) }),
  'ion-icon': true,
};

test('the form: boxes with their placeholders, the button "login", Enter in the password box signs in', async () => {
  const ctx = makeTestContext({ user: null });
  ctx.transport.on('ThongTinNguoiDung', odata.bare(userAnswer()));
  const vm = createLogin(undefined, ctx);
  // Mounted into the real document body, which outlives the test; the `unmount` at the end takes
  // the form out again before the next test.
  const wrapper = mount(LoginView, { props: { vm }, attachTo: document.body, global: { stubs } });

  const account = wrapper.find('input[placeholder="Enter Username"]');
  const password = wrapper.find('input[type="password"][placeholder="Enter Password"]');
  expect(wrapper.find('button').text()).toBe('login');
  await account.setValue('sale01');
  await password.setValue('pw');
  await password.trigger('keyup', { key: 'Enter' });
  // The key event gives back no promise of the sign-in it starts, so the pending work has to drain
  // before the results are read.
  await settle();

  expect(ctx.transport.calls('ThongTinNguoiDung').map((c) => c.params.TaiKhoan)).toEqual(["'sale01'"]);
  // The test answer's default role is 2, hence the representative's landing screen.
  expect(ctx.nav.last).toEqual({ how: 'root', screen: 'danhsachcuahangsale', params: undefined });
  wrapper.unmount();
});

test('the button signs in too', async () => {
  const ctx = makeTestContext({ user: null });
  const vm = createLogin(undefined, ctx);
  const wrapper = mount(LoginView, { props: { vm }, attachTo: document.body, global: { stubs } });
  // The boxes are still empty, so the press ends at the first check. That is why no service reply
  // is prepared and no settling is needed.
  await wrapper.find('button').trigger('click');
  expect(ctx.ui.toasts).toEqual([{ message: 'Tên đăng nhập trống!', kind: 'warning', durationMs: 2000 }]);
  wrapper.unmount();
});
