// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { accessibleName, mountInFrame } from '../../shell/layouts/testing/inFrame';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createSelfie } from './selfie';
import PhotoPage from './PhotoPage.vue';

import { screens } from './index';
import { createHinhAnh } from './hinhanh';
import { createBangKyXacNhan } from './bangkyxacnhan';
import { nth, member } from '../../testing/nth';

describe('the photo page', () => {
  test('the header\'s icon-only camera button is named "Chụp hình" and takes a photo that shows as a tile', async () => {
    const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
    // The gallery answers with an empty list, so the one image expected at the end can only come
    // from the shot.
    ctx.transport.on('QL_HinhAnh', (r) => (r.method === 'GET' ? odata.bareList([]) : { status: 201 }));
    ctx.transport.on('GetTime', odata.bareList(['', '', '/Date(0)/']));
    const vm = createSelfie(undefined, ctx);
    vm.viewShown();
    await settle();
    // Mounted in the frame, the page's header buttons and its content can be queried apart.
    const { headerButtons, content } = await mountInFrame(PhotoPage, { vm });
    const buttons = headerButtons();
    expect(buttons.map((b) => [accessibleName(b), b.text()])).toEqual([['Chụp hình', '']]);
    // The camera button stands in the header only; the content must not repeat it.
    expect(content().findAll('ion-button, ion-fab-button, button')).toEqual([]);
    // The photo is queued before the click, because the click's shot takes it.
    ctx.device.camera.nextPhoto('WFla');
    await nth(buttons, 0).trigger('click');
    await settle();
    // The shot has to finish and Vue has to render the new tile before the images are read.
    await flushPromises();
    expect(content().findAll('img').map((i) => i.attributes('src'))).toEqual(['data:image/jpeg;base64,WFla']);
  });

  test.each([
    ['hinhanh', 'hinhanh', createHinhAnh],
    ['selfie', 'Check-In', createSelfie],
    ['bangkyxacnhan', 'Bảng ký xác nhận', createBangKyXacNhan],
  ])('the screen "%s" (%s) loads its model with the photo page in the slide-out layout', async (name, title, factory) => {
    const def = member(screens, name);
    expect([def.title, def.layout]).toEqual([title, 'slideout']);
    // Functions are compared by identity here, so each screen must load its own factory, while all
    // three share one page component.
    expect(await def.load()).toEqual({ factory, view: PhotoPage });
  });
});
