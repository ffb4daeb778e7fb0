// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const native = vi.hoisted((): { on: boolean; options: unknown[]; reply: unknown; fail: Error | null } => ({ on: false, options: [], reply: null, fail: null }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/camera', () => ({
  Camera: {
    getPhoto: async (options: unknown) => {
      native.options.push(options);
      if (native.fail) throw native.fail;
      return native.reply;
    },
  },
  CameraSource: { Camera: 'CAMERA' },
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  CameraResultType: { Base64: 'base64' },
}));
vi.mock('./imageEncode', async (original) => ({
  ...(await original<typeof import('./imageEncode')>()),
  encodePickedImage: vi.fn(async () => 'RU5DT0RFRA=='),
}));

const { createCameraPort } = await import('./camera');
const { encodePickedImage } = await import('./imageEncode');

const request = { quality: 70, width: 800, height: 600, direction: 'rear' } as const;

beforeEach(() => {
  native.on = false;
  native.options.length = 0;
  native.fail = null;
});
afterEach(() => { document.body.replaceChildren(); });

describe('on a phone', () => {
  beforeEach(() => { native.on = true; });

  test.each([
    ['rear', 'REAR'],
    ['front', 'FRONT'],
  ] as const)('the camera plugin: the %s camera only, Base64 JPEG, sized, orientation corrected, not saved', async (direction, named) => {
    native.reply = { base64String: 'QUJD', format: 'jpeg' };
    await expect(createCameraPort().takePhoto({ ...request, direction })).resolves.toBe('QUJD');
    expect(native.options).toEqual([{
      source: 'CAMERA', direction: named, resultType: 'base64', quality: 70, width: 800, height: 600,
      correctOrientation: true, saveToGallery: false, allowEditing: false,
    }]);
  });

  test.each<[string, string]>([
    ['User cancelled photos app', 'Đã hủy chụp hình'],
    ['Camera không khả dụng', 'Camera không khả dụng'],
  ])('the plugin failing with %j gives %j', async (message, shown) => {
    native.fail = new Error(message);
    await expect(createCameraPort().takePhoto(request)).rejects.toThrow(shown);
  });
});

describe('in a desktop browser', () => {
  const input = (): HTMLInputElement => document.querySelector('input[type=file]') as HTMLInputElement;

  test('a hidden file input for the shot; the picked file is encoded as asked, and the input leaves', async () => {
    const shot = createCameraPort().takePhoto(request);
    const chooser = input();
    expect(chooser.accept).toBe('image/*');
    expect(chooser.getAttribute('capture')).toBe('environment');
    expect(chooser.hidden).toBe(true);
    const file = new File([new Uint8Array([1, 2, 3])], 'shot.jpg', { type: 'image/jpeg' });
    Object.defineProperty(chooser, 'files', { value: [file] });
    chooser.dispatchEvent(new Event('change'));
    await expect(shot).resolves.toBe('RU5DT0RFRA==');
    expect(vi.mocked(encodePickedImage)).toHaveBeenCalledWith(file, request);
    expect(input()).toBeNull();
  });

  test('a selfie asks a phone\'s browser for the front camera', () => {
    void createCameraPort().takePhoto({ ...request, direction: 'front' }).catch(() => undefined);
    expect(input().getAttribute('capture')).toBe('user');
    input().dispatchEvent(new Event('cancel'));
  });

  test('closing the chooser without a file rejects with the Vietnamese message', async () => {
    const shot = createCameraPort().takePhoto(request);
    input().dispatchEvent(new Event('cancel'));
    await expect(shot).rejects.toThrow('Đã hủy chụp hình');
    expect(input()).toBeNull();
  });
});
