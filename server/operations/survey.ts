// The price survey: plans of the current month or quarter, a plan's rows for a store, the save of every row.
import { all, get, statement, transaction, type Database } from '../db/database';
import { carriesStoreType } from '../domain/products';
import { collection, primitive } from '../odata/answers';
import { badRequest } from '../odata/errors';
import { splitParallel } from '../odata/params';
import { requireRole, requireSelf, requireStore, type StoreRow } from '../domain/access';
import { displayDay, localDay } from '../domain/calendar';
import { DONE, records, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

interface PlanRow {
  id: number;
  name: string;
  span: 'month' | 'quarter';
  note: string;
}

/** A plan runs over the month or the quarter that holds today. */
function planRange(span: PlanRow['span'], now: Date): { from: string; to: string } {
  const today = localDay(now);
  // Rounds down to the first month of the quarter: for November, floor(10 / 3) * 3 + 1 = 10, so
  // the range runs from October to December.
  const firstMonth = span === 'month' ? today.month : Math.floor((today.month - 1) / 3) * 3 + 1;
  const lastMonth = span === 'month' ? today.month : firstMonth + 2;
  // Date.UTC counts months from 0, so lastMonth here names the following month, and day 0 steps
  // back to the last day of the wanted one: lastMonth 2 in 2026 gives 28.
  const lastDay = new Date(Date.UTC(today.year, lastMonth, 0)).getUTCDate();
  return {
    from: displayDay({ year: today.year, month: firstMonth, day: 1 }),
    to: displayDay({ year: today.year, month: lastMonth, day: lastDay }),
  };
}

export const GetKeHoachKhaoSat = defineOperation('GetKeHoachKhaoSat', [{ name: 'NguoiDung_NhanSu', type: 'integer' }], async ({ db, user, now }, p) => {
  requireSelf(user, p.NguoiDung_NhanSu);
  const plans = await all<PlanRow>(db, 'SELECT id, name, span, note FROM survey_plans ORDER BY id');
  return collection(plans.map((plan) => {
    const range = planRange(plan.span, now);
    return { KeHoachKhaoSatGia: plan.id, TenKeHoach: plan.name, TuNgay: range.from, DenNgay: range.to, GhiChu: plan.note };
  }));
});

interface SurveyRow {
  product_id: number;
  product_name: string;
  paired_id: number | null;
  paired_name: string | null;
}

/**
 * A stored price. paired tells which kind of product product_id names: 0 for a product of the
 * plan, 1 for the competitor product paired with it.
 */
interface PriceRow {
  id: number;
  paired: number;
  product_id: number;
  price: number | null;
}

async function requirePlan(db: Database, planId: number): Promise<void> {
  if (!(await get(db, 'SELECT 1 FROM survey_plans WHERE id = ?', planId))) throw badRequest(`Không có kế hoạch khảo sát ${planId}.`);
}

/** The plan's products that the store carries, in the plan's order. */
async function surveyRows(db: Database, planId: number, store: StoreRow): Promise<SurveyRow[]> {
  // The left join keeps products that have no competitor paired with them. Both the read and the
  // save go through this query, so the save accepts just the products the read lists for the
  // store.
  return await all<SurveyRow>(db, `SELECT pp.product_id, p.name AS product_name, pp.paired_id, c.name AS paired_name
    FROM survey_plan_products pp JOIN products p ON p.id = pp.product_id LEFT JOIN competitor_products c ON c.id = pp.paired_id
    WHERE pp.plan_id = ? AND ${carriesStoreType(db, 'p.store_types')} ORDER BY pp.position`, planId, store.store_type);
}

async function prices(db: Database, planId: number, storeId: number): Promise<Map<string, PriceRow>> {
  const rows = await all<PriceRow>(db, 'SELECT id, paired, product_id, price FROM survey_prices WHERE plan_id = ? AND store_id = ?', planId, storeId);
  // The key needs the paired flag because the two kinds of product live in separate tables and
  // their ids may coincide.
  return new Map(rows.map((r) => [`${r.paired}:${r.product_id}`, r]));
}

/**
 * A missing row and a row without a price both give an empty text, while a price of 0 gives "0".
 */
const priceText = (row: PriceRow | undefined): string => (row?.price === null || row?.price === undefined ? '' : String(row.price));

const surveyParams = [
  { name: 'NguoiDung_NhanSu', type: 'integer' },
  { name: 'Store', type: 'key' },
] as const;

export const GetKhaoSatGiaNA = defineOperation(
  'GetKhaoSatGiaNA',
  [...surveyParams, { name: 'KeHoach', type: 'key' }],
  async ({ db, user }, p) => {
    requireSelf(user, p.NguoiDung_NhanSu);
    const store = await requireStore(db, user, p.Store);
    await requirePlan(db, p.KeHoach);
    const stored = await prices(db, p.KeHoach, store.id);
    return collection((await surveyRows(db, p.KeHoach, store)).map((r) => {
      const own = stored.get(`0:${r.product_id}`);
      const paired = r.paired_id === null ? undefined : stored.get(`1:${r.paired_id}`);
      // An id of 0 stands for no stored price or no competitor. The screen can send these ids back
      // as they are, since the save accepts 0.
      return {
        SanPham: r.product_id,
        KhaoSatGia: own?.id ?? 0,
        TenSanPham: r.product_name,
        Gia: priceText(own),
        SanPhamTD: r.paired_id ?? 0,
        KhaoSatGiaTD: paired?.id ?? 0,
        TenSanPhamTD: r.paired_name ?? '',
        GiaTD: priceText(paired),
      };
    }));
  },
);

const PRICE = /^\d{1,12}$/;
/**
 * Fifteen digits stay below 2^53, so Number converts such a key exactly.
 */
const KEY = /^\d{1,15}$/;

/**
 * An empty text becomes null, which removes an earlier price when saved; "0" is a real price.
 * Signs, decimal points and separators are refused.
 */
function price(text: string): number | null {
  if (text === '') return null;
  if (!PRICE.test(text)) throw badRequest(`Giá "${text}" không hợp lệ: cần một số nguyên không âm (đồng).`);
  return Number(text);
}

/**
 * Checks the id sent for a price row against the stored one. 0 is accepted in either case; another
 * number must equal known. Where nothing is stored, known is 0, so only 0 passes.
 */
function requireKey(text: string, known: number, what: string): void {
  if (!KEY.test(text) || (Number(text) !== 0 && Number(text) !== known)) throw badRequest(`Mã khảo sát "${text}" không thuộc ${what}.`);
}

export const CapNhatKhaoSatGia = defineOperation(
  'CapNhatKhaoSatGia',
  [
    ...surveyParams,
    { name: 'Gia', type: 'text' },
    { name: 'KhaoSat', type: 'text' },
    { name: 'SanPham', type: 'text' },
    { name: 'GiaTD', type: 'text' },
    { name: 'KhaoSatTD', type: 'text' },
    { name: 'SanPhamTD', type: 'text' },
    { name: 'ID_KhaoSat', type: 'key' },
  ],
  async ({ db, user }, p) => {
    // the survey is a tile of the team lead's hub only
    requireRole(user, 'teamLead');
    requireSelf(user, p.NguoiDung_NhanSu);
    const store = await requireStore(db, user, p.Store);
    await requirePlan(db, p.ID_KhaoSat);
    const lists = { SanPham: p.SanPham, KhaoSat: p.KhaoSat, Gia: p.Gia, SanPhamTD: p.SanPhamTD, KhaoSatTD: p.KhaoSatTD, GiaTD: p.GiaTD };
    // With all six lists empty there is nothing to split: the save writes nothing and still
    // answers 1.
    const rows = Object.values(lists).every((t) => t === '')
      ? []
      : splitParallel({
        SanPham: { text: lists.SanPham, separator: ',' },
        KhaoSat: { text: lists.KhaoSat, separator: ',' },
        Gia: { text: lists.Gia, separator: ',' },
        SanPhamTD: { text: lists.SanPhamTD, separator: ',' },
        KhaoSatTD: { text: lists.KhaoSatTD, separator: ',' },
        GiaTD: { text: lists.GiaTD, separator: ',' },
      });
    const plan = new Map((await surveyRows(db, p.ID_KhaoSat, store)).map((r) => [r.product_id, r]));
    const stored = await prices(db, p.ID_KhaoSat, store.id);
    const writes: Array<{ paired: number; product: number; price: number | null }> = [];
    // The loop only collects writes. Every row is checked before the first one is stored, so a
    // single bad row refuses the whole save.
    for (const row of rows) {
      // The digit test comes first because Number alone would also accept texts such as " 5" or an
      // empty one.
      const planned = KEY.test(row.SanPham) ? plan.get(Number(row.SanPham)) : undefined;
      if (!planned) throw badRequest(`Sản phẩm "${row.SanPham}" không thuộc kế hoạch khảo sát này.`);
      requireKey(row.KhaoSat, stored.get(`0:${planned.product_id}`)?.id ?? 0, `sản phẩm ${planned.product_id}`);
      writes.push({ paired: 0, product: planned.product_id, price: price(row.Gia) });
      const pairedId = planned.paired_id ?? 0;
      // This compares texts, so a product without a competitor must send exactly "0". For such a
      // product KhaoSatTD and GiaTD are then not read.
      if (row.SanPhamTD !== String(pairedId)) throw badRequest(`Sản phẩm đối thủ "${row.SanPhamTD}" không đi cùng sản phẩm ${planned.product_id}.`);
      if (pairedId === 0) continue;
      requireKey(row.KhaoSatTD, stored.get(`1:${pairedId}`)?.id ?? 0, `sản phẩm đối thủ ${pairedId}`);
      writes.push({ paired: 1, product: pairedId, price: price(row.GiaTD) });
    }
    await transaction(db, async (db) => {
      // The conflict key finds the row to replace, so the ids sent in KhaoSat are checked but not
      // used for writing. If a product is sent twice, the later price stays, and staff_id names
      // whoever saved last.
      const save = statement(db, `INSERT INTO survey_prices (plan_id, store_id, paired, product_id, price, staff_id) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (plan_id, store_id, paired, product_id) DO UPDATE SET price = excluded.price, staff_id = excluded.staff_id`);
      for (const w of writes) await save.run(p.ID_KhaoSat, store.id, w.paired, w.product, w.price, user.staff_id);
    });
    return primitive('CapNhatKhaoSatGia', 1);
  },
);

export const surveyOperations = [GetKeHoachKhaoSat, GetKhaoSatGiaNA, CapNhatKhaoSatGia];

/** what the operations above answer */
export const surveyAnswers: AnswerTable = {
  GetKeHoachKhaoSat: records({ KeHoachKhaoSatGia: 'integer', TenKeHoach: 'text', TuNgay: 'text', DenNgay: 'text', GhiChu: 'text' }),
  // prices are texts of digits, "" when none
  GetKhaoSatGiaNA: records({
    SanPham: 'integer', KhaoSatGia: 'integer', TenSanPham: 'text', Gia: 'text', SanPhamTD: 'integer', KhaoSatGiaTD: 'integer',
    TenSanPhamTD: 'text', GiaTD: 'text',
  }),
  CapNhatKhaoSatGia: DONE,
};
