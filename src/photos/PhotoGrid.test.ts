// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import PhotoGrid from './PhotoGrid.vue';
import type { PhotoTile } from './tile';
import { nth } from '../testing/nth';

interface FakeSwipe {
  options: { dataSource: Array<{ src: string; width: number; height: number }>; index: number };
  currIndex: number;
  handlers: Map<string, Array<() => void>>;
  caption?: HTMLElement;
  initialised: boolean;
}

/**
 * vi.mock is moved above the imports, so the array its factory uses must be hoisted too, or it
 * would not exist yet when the mocked module is loaded.
 */
const swipes = vi.hoisted(() => [] as FakeSwipe[]);

vi.mock('photoswipe', () => ({
  default: class {
    options: FakeSwipe['options'];
    currIndex: number;
    handlers = new Map<string, Array<() => void>>();
    initialised = false;
    caption?: HTMLElement;
    ui = {
      // onInit runs at once with a fresh div, which is kept as caption so a test can read what the
      // grid writes into it. The arrow function keeps `this` on the lightbox.
      registerElement: (data: { onInit: (el: HTMLElement) => void }) => {
        this.caption = document.createElement('div');
        data.onInit(this.caption);
      },
    };
    constructor(options: FakeSwipe['options']) {
      this.options = options;
      // Starts on the tapped picture, so the first caption can be worked out from currIndex.
      this.currIndex = options.index;
      swipes.push(this);
    }
    on(name: string, handler: () => void) {
      this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
    }
    init() {
      this.initialised = true;
      // Only uiRegister is fired, so its handlers have to be registered before init(). The tests
      // fire change themselves.
      for (const h of this.handlers.get('uiRegister') ?? []) h();
    }
  },
}));

// Emptied in place because the mock holds this same array; the checks for exactly one lightbox
// depend on it.
afterEach(() => { swipes.length = 0; });

const tiles: PhotoTile[] = [
  { key: 'a', src: 'data:image/jpeg;base64,QQ==', time: '08:15:00' },
  { key: 'b', src: 'http://svc.test/hinhanh/b.jpg', time: '09:30:15' },
];

/**
 * The test DOM decodes no pictures, so the size is defined on the element itself, and this must
 * come before the load event. A property defined this way cannot be given another value later on
 * the same element.
 */
function withNaturalSize(img: Element, width: number, height: number): void {
  Object.defineProperty(img, 'naturalWidth', { value: width });
  Object.defineProperty(img, 'naturalHeight', { value: height });
}

test('each tile: a lazy image in a button named "Xem ảnh" and the line "Added: {time}"', () => {
  const wrapper = mount(PhotoGrid, { props: { tiles } });
  const buttons = wrapper.findAll('button');
  expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(['Xem ảnh', 'Xem ảnh']);
  const images = wrapper.findAll('img');
  expect(images.map((i) => [i.attributes('src'), i.attributes('loading')])).toEqual([
    ['data:image/jpeg;base64,QQ==', 'lazy'],
    ['http://svc.test/hinhanh/b.jpg', 'lazy'],
  ]);
  expect(wrapper.findAll('figcaption').map((c) => c.text())).toEqual(['Added: 08:15:00', 'Added: 09:30:15']);
});

test('a tap opens the lightbox on that image, all tiles as one gallery, captioned with the time', async () => {
  const wrapper = mount(PhotoGrid, { props: { tiles } });
  const images = wrapper.findAll('img');
  // The sizes differ by index, 800x600 and 801x601, so sizes swapped between the pictures would
  // show.
  images.forEach((img, i) => withNaturalSize(img.element, 800 + i, 600 + i));
  for (const img of images) await img.trigger('load');

  await nth(wrapper.findAll('button'), 1).trigger('click');
  await flushPromises();
  // The lightbox may be created some time after the click, so the check is retried until it is
  // there.
  await vi.waitFor(() => expect(swipes).toHaveLength(1));
  const swipe = nth(swipes, 0);
  expect(swipe.initialised).toBe(true);
  expect(swipe.options.index).toBe(1);
  expect(swipe.options.dataSource.map(({ src, width, height }) => ({ src, width, height }))).toEqual([
    { src: 'data:image/jpeg;base64,QQ==', width: 800, height: 600 },
    { src: 'http://svc.test/hinhanh/b.jpg', width: 801, height: 601 },
  ]);
  expect(swipe.caption?.textContent).toBe('09:30:15');
  // The index must move before the change handlers run, since the caption is taken from it: 1
  // gives 09:30:15, 0 gives 08:15:00.
  swipe.currIndex = 0;
  for (const h of swipe.handlers.get('change') ?? []) h();
  expect(swipe.caption?.textContent).toBe('08:15:00');
});

test('a caption holding markup stays text', async () => {
  const wrapper = mount(PhotoGrid, { props: { tiles: [{ key: 'x', src: 'data:image/jpeg;base64,QQ==', time: '<b>1</b>' }] } });
  withNaturalSize(wrapper.find('img').element, 10, 10);
  await wrapper.find('img').trigger('load');
  await wrapper.find('button').trigger('click');
  await vi.waitFor(() => expect(swipes).toHaveLength(1));
  // Had the time been inserted as markup, the text would read 1 and the caption would have a child
  // element.
  expect(nth(swipes, 0).caption?.textContent).toBe('<b>1</b>');
  expect(nth(swipes, 0).caption?.children).toHaveLength(0);
  expect(wrapper.find('figcaption b').exists()).toBe(false);
});

test('a picture that cannot be decoded shows a placeholder saying so; an uploading shot shows its busy mark', async () => {
  // The third tile is still uploading, so the broken picture and the busy mark are checked side by
  // side in one grid.
  const wrapper = mount(PhotoGrid, { props: { tiles: [...tiles, { key: 'c', src: 'data:image/jpeg;base64,T25l', time: '', uploading: true }] } });
  await nth(wrapper.findAll('img'), 0).trigger('error');
  const placeholder = wrapper.find('.photo-broken');
  expect(placeholder.text()).toBe('Không hiển thị được ảnh');
  expect(placeholder.attributes('aria-label')).toBe('Không hiển thị được ảnh');
  expect(wrapper.findAll('button')).toHaveLength(2);
  expect(wrapper.find('[role=status]').text()).toBe('Đang tải lên…');
});

// In the failed case the message and "Thử lại" run together because text() joins nested text
// without adding a space.
test.each([
  ['loading', 'Đang tải…'],
  ['ready', 'Chưa có ảnh: bấm nút chụp hình để chụp'],
  ['failed', 'Không tải được danh sách ảnh.Thử lại'],
] as const)('an empty grid that is %s says %j', (status, text) => {
  const wrapper = mount(PhotoGrid, { props: { tiles: [], status } });
  expect(wrapper.find('.list-state').text()).toBe(text);
});
