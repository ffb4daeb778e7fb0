// The model shared by the photo screens: a gallery list rebuilt at every showing,
// a position watch from creation, and the camera button.
import { reactive } from 'vue';
import type { Context } from '../shell/context';
import { createPositionWatch } from '../position/watch';
import { capturePhoto, type PhotoShot } from './capture';
import { loadGallery } from './gallery';
import type { PhotoTile } from './tile';

export interface PhotoScreenSpec {
  group: number;
  /** the sub-key filter of the list; undefined lists every SubID */
  sub: () => number | undefined;
  /** the visit whose photos are listed; undefined leaves the list empty */
  visit: () => number | undefined;
  /** what a new shot files its record under, read at each press */
  shot: () => Omit<PhotoShot, 'spacedText'>;
}

export interface PhotoScreen {
  tiles: PhotoTile[];
  /** the spaced position text of the screen's watch */
  spacedText: () => string;
  chuphinh: () => Promise<void>;
  viewShown: () => void;
  dispose: () => void;
}

export function createPhotoScreen(ctx: Context, spec: PhotoScreenSpec): PhotoScreen {
  const tiles = reactive<PhotoTile[]>([]);
  const watch = createPositionWatch(ctx.device.position);
  watch.start();
  // only the latest showing's answer fills the list, so two quick showings do not list twice
  let showing = 0;

  return {
    tiles,
    spacedText: () => watch.spacedText.value,
    async chuphinh() {
      await capturePhoto(ctx, { ...spec.shot(), spacedText: () => watch.spacedText.value }, tiles);
    },
    viewShown() {
      showing += 1;
      const mine = showing;
      tiles.splice(0, tiles.length);
      void loadGallery(ctx, { visit: spec.visit(), group: spec.group, sub: spec.sub() }).then((stored) => {
        if (mine === showing) tiles.push(...stored);
      });
    },
    dispose() {
      showing += 1;
      watch.stop();
    },
  };
}
