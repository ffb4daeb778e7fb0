// The model shared by the photo screens: a gallery list rebuilt at every showing,
// a position watch from creation, and the camera button.
import { reactive, ref, type Ref } from 'vue';
import type { Context } from '../shell/context';
import { onePress, type PressAction } from '../shell/onePress';
import { createPositionWatch } from '../position/watch';
import type { ListStatus } from '../shared/listLoad';
import { shootPhoto, type PhotoShot } from './capture';
import { queryGallery } from './gallery';
import type { PhotoTile } from './tile';

export interface PhotoScreenSpec {
  group: number;
  /** the sub-key filter of the list; undefined lists every SubID */
  sub: () => number | undefined;
  /** the visit whose photos are listed; undefined leaves the list empty */
  visit: () => number | undefined;
  /** what a new shot files its record under, read at each press */
  shot: () => Omit<PhotoShot, 'spacedText'>;
  /** told after each photo the service has stored (not when the camera delivered but the upload failed) */
  stored?: () => void;
}

export interface PhotoScreen {
  tiles: PhotoTile[];
  /** the stored photos' load: busy, ready, failed */
  status: Ref<ListStatus>;
  /** the spaced position text of the screen's watch */
  spacedText: () => string;
  /** the camera command: one press at a time until the camera delivers; earlier shots may still upload */
  chuphinh: PressAction<[]>;
  /** "Thử lại" of a failed list */
  retry: () => void;
  viewShown: () => void;
  dispose: () => void;
}

export function createPhotoScreen(ctx: Context, spec: PhotoScreenSpec): PhotoScreen {
  const tiles = reactive<PhotoTile[]>([]);
  const status = ref<ListStatus>('idle');
  const watch = createPositionWatch(ctx.device.position);
  watch.start();
  // only the latest showing's answer fills the list, so two quick showings do not list twice
  let showing = 0;

  function load(): void {
    showing += 1;
    const mine = showing;
    status.value = 'loading';
    queryGallery(ctx, { visit: spec.visit(), group: spec.group, sub: spec.sub() }).then(
      (stored) => {
        if (mine !== showing) return;
        // shots of this showing still uploading stay after the stored ones
        const uploading = tiles.filter((tile) => tile.uploading);
        tiles.splice(0, tiles.length, ...stored, ...uploading);
        status.value = 'ready';
      },
      () => {
        // the general error rule has spoken; the list keeps what it showed
        if (mine === showing) status.value = 'failed';
      },
    );
  }

  return {
    tiles,
    status,
    spacedText: () => watch.spacedText.value,
    chuphinh: onePress(async () => {
      const flight = await shootPhoto(ctx, { ...spec.shot(), spacedText: () => watch.spacedText.value }, tiles);
      void flight?.uploaded.then((stored) => { if (stored) spec.stored?.(); });
    }),
    retry: load,
    viewShown() {
      tiles.splice(0, tiles.length);
      load();
    },
    dispose() {
      showing += 1;
      watch.stop();
    },
  };
}
