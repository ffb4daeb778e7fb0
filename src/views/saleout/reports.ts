// The daily sales report and the sale-out report of the open visit's store, for any working date.
import type { Context } from '../../shell/context';
import { createQuantitySheet, SHEETS, type QuantitySheetViewModel } from '../../quantitySheet/sheet';

export function createDanhsachsalein(_params: unknown, ctx: Context): QuantitySheetViewModel {
  return createQuantitySheet(SHEETS.danhsachsalein, ctx);
}

export function createSaleout(_params: unknown, ctx: Context): QuantitySheetViewModel {
  return createQuantitySheet(SHEETS.saleout, ctx);
}
