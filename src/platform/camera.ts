// The phone's camera: the camera plugin on a phone, a file input in a desktop browser.
import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import type { CameraPort, CameraRequest } from './ports';
import { CAMERA_CANCELLED, encodePickedImage } from './imageEncode';

export { encodePickedImage } from './imageEncode';

/** after the window gets its focus back without a file, the chooser was closed */
const FOCUS_GRACE_MS = 1000;

function cameraMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (!message || /cancel/i.test(message)) return CAMERA_CANCELLED;
  return message;
}

async function nativeShot(request: CameraRequest): Promise<string> {
  let photo: Photo;
  try {
    photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      direction: request.direction === 'front' ? CameraDirection.Front : CameraDirection.Rear,
      resultType: CameraResultType.Base64,
      quality: request.quality,
      width: request.width,
      height: request.height,
      correctOrientation: true,
      saveToGallery: false,
      allowEditing: false,
    });
  } catch (error) {
    throw new Error(cameraMessage(error));
  }
  if (!photo.base64String) throw new Error(CAMERA_CANCELLED);
  return photo.base64String;
}

/** Lets the user pick (or shoot, on a phone's browser) one image through a hidden file input. */
export function pickImageFile(direction: CameraRequest['direction'] = 'rear'): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // a phone's browser opens this camera directly
    input.setAttribute('capture', direction === 'front' ? 'user' : 'environment');
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null): void => {
      if (settled) return;
      settled = true;
      if (focusTimer !== undefined) clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (file) resolve(file);
      else reject(new Error(CAMERA_CANCELLED));
    };
    const onFocus = (): void => {
      // the change event may come a moment after the focus returns
      focusTimer = setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    // listen for the focus only once the chooser has taken it
    setTimeout(() => { if (!settled) window.addEventListener('focus', onFocus); }, 0);
    input.click();
  });
}

async function browserShot(request: CameraRequest): Promise<string> {
  const file = await pickImageFile(request.direction);
  return encodePickedImage(file, request);
}

export function createCameraPort(): CameraPort {
  return {
    takePhoto: (request) => (Capacitor.isNativePlatform() ? nativeShot(request) : browserShot(request)),
  };
}
