// The image lightbox over a photo list: loaded on first use, captions as plain text.
import type { PhotoTile } from './tile';

export interface LightboxItem {
  src: string;
  width: number;
  height: number;
  /** "HH:mm:ss" */
  caption: string;
}

export interface Size { width: number; height: number }

/** used when an image's size cannot be read; the lightbox then fits it as best it can */
const FALLBACK_SIZE: Size = { width: 1200, height: 900 };

/** The natural size of an image; the fallback when it cannot be decoded. */
export function measureImage(src: string): Promise<Size> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : FALLBACK_SIZE);
    img.onerror = () => resolve(FALLBACK_SIZE);
    img.src = src;
  });
}

/** A picture that goes into the lightbox: a photo tile, a gallery slide, a notice's picture. */
export type LightboxSource = Pick<PhotoTile, 'key' | 'src'> & ({ time: string } | { caption: string });

/** The lightbox items of the tiles: sizes already known are used, the others measured; a tile is captioned with its time. */
export async function lightboxItems(tiles: readonly LightboxSource[], known: ReadonlyMap<string, Size>): Promise<LightboxItem[]> {
  return Promise.all(tiles.map(async (tile) => {
    const size = known.get(tile.key) ?? await measureImage(tile.src);
    return { src: tile.src, width: size.width, height: size.height, caption: 'caption' in tile ? tile.caption : tile.time };
  }));
}

export async function openLightbox(items: LightboxItem[], index: number): Promise<void> {
  const [{ default: PhotoSwipe }] = await Promise.all([import('photoswipe'), import('photoswipe/style.css')]);
  const pswp = new PhotoSwipe({
    dataSource: items.map(({ src, width, height, caption }) => ({ src, width, height, alt: caption })),
    index,
    closeTitle: 'Đóng',
    zoomTitle: 'Phóng to',
    arrowPrevTitle: 'Ảnh trước',
    arrowNextTitle: 'Ảnh sau',
    errorMsg: 'Không tải được ảnh',
    // an opaque backdrop, and room under the picture for its caption (the counter keeps the top)
    bgOpacity: 1,
    padding: { top: 48, bottom: 64, left: 0, right: 0 },
  });
  pswp.on('uiRegister', () => {
    pswp.ui?.registerElement({
      name: 'caption',
      order: 9,
      isButton: false,
      appendTo: 'root',
      onInit: (element) => {
        element.setAttribute('aria-live', 'polite');
        element.classList.add('orv-lightbox-caption');
        const show = (): void => {
          element.textContent = items[pswp.currIndex]?.caption ?? '';
        };
        pswp.on('change', show);
        show();
      },
    });
  });
  pswp.init();
}
