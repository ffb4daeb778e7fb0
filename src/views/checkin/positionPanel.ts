// What the map screens say about the positions in words: in place of the map when the map service
// cannot be loaded, and as one distance line above the buttons when it can. Updated at each fix.
import { TinhKhoangCach } from '../../position/distance';
import { distanceText } from '../../position/distanceText';
import { spacedText } from '../../position/positionTexts';
import type { PositionFix } from '../../shell/context';
import type { RouteRecord } from '../../data/records';
import { textOf } from '../../data/answer';
import { computed, type ComputedRef } from 'vue';
import type { Context } from '../../shell/context';
import type { PositionWatch } from '../../position/watch';

export interface PanelLine {
  label: string;
  value: string;
}

export interface PanelInput {
  store: RouteRecord | undefined;
  fix: PositionFix | null;
  /** positioning failed (denied or off) since the last fix */
  failed: boolean;
  /** the allowed distance in metres (SaiSoViTri) */
  allowed: number;
}

/** the store has a position the distance can be measured to (the same rule as the distance itself) */
export function storeHasPosition(location: unknown): boolean {
  return typeof location === 'string' && location.indexOf(',') >= 5;
}

function positioning({ fix, failed }: PanelInput): string {
  if (failed) return 'Đang tắt hoặc bị từ chối: hãy bật định vị rồi bấm "Location"';
  return fix ? 'Đang bật' : 'Đang chờ tín hiệu…';
}

function phone(fix: PositionFix | null): string {
  if (!fix) return 'Chưa có';
  const accuracy = fix.accuracy === undefined ? '' : ` (sai số ± ${distanceText(fix.accuracy)})`;
  return spacedText(fix) + accuracy;
}

/** "1,479 m (cho phép 100 m)", or what is missing for it */
export function distanceLine(input: PanelInput): string {
  if (!storeHasPosition(input.store?.Location)) return 'Cửa hàng chưa có vị trí';
  if (!input.fix) return 'Chưa có vị trí của bạn';
  return `${distanceText(TinhKhoangCach(input.fix, textOf(input.store?.Location)))} (cho phép ${distanceText(input.allowed)})`;
}

export function panelLines(input: PanelInput): PanelLine[] {
  const store = input.store;
  return [
    { label: 'Cửa hàng', value: textOf(store?.TenStore) },
    { label: 'Địa chỉ', value: textOf(store?.DiaChi) },
    { label: 'Vị trí cửa hàng', value: storeHasPosition(store?.Location) ? 'Đã có' : 'Chưa có' },
    { label: 'Định vị', value: positioning(input) },
    { label: 'Vị trí của bạn', value: phone(input.fix) },
    { label: 'Khoảng cách', value: distanceLine(input) },
  ];
}

/** The panel and the distance line of a map screen, following the open visit and the screen's watch. */
export function positionReadings(ctx: Context, watch: PositionWatch): { panel: ComputedRef<PanelLine[]>; distance: ComputedRef<string> } {
  const input = (): PanelInput => ({
    store: ctx.app.Store,
    fix: watch.latest.value,
    failed: watch.failed.value,
    allowed: ctx.app.NguoiDung?.SaiSoViTri ?? 0,
  });
  return { panel: computed(() => panelLines(input())), distance: computed(() => distanceLine(input())) };
}
