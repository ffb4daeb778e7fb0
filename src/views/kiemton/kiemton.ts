// The stock count of the open visit's store, for the phone's today.
import type { Context } from '../../shell/context';
import { createQuantitySheet, SHEETS, type QuantitySheetViewModel } from '../../quantitySheet/sheet';

export function createKiemton(_params: unknown, ctx: Context): QuantitySheetViewModel {
  return createQuantitySheet(SHEETS.kiemton, ctx);
}
