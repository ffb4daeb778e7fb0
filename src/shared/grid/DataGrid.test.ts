// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import DataGrid from './DataGrid.vue';
import { moveColumn, resizedWidth, stepColumn, type GridColumn } from './columns';

/**
 * The row type used to fill the generic grid in these tests, one text field and one number, so
 * both alignments occur.
 */
interface Line {
  name: string;
  qty: number;
}

const COLUMNS: GridColumn<Line>[] = [
  { id: 'name', caption: 'Tên sản phẩm', text: (r) => r.name },
  { id: 'qty', caption: 'Số lượng', text: (r) => String(r.qty), align: 'end' },
];

/**
 * Counts from 1 and puts the same number in both fields, so a row's place in the list can be read
 * from either cell: the last of `lines(23)` is "Hàng 23" with 23.
 */
const lines = (n: number): Line[] => Array.from({ length: n }, (_, i) => ({ name: `Hàng ${i + 1}`, qty: i + 1 }));

function mountGrid(rows: Line[], pageSize?: number) {
  // `pageSize` is passed only when given, so that without it the grid's own default applies; a 0
  // would count as not given.
  return mount(DataGrid<Line>, {
    props: { columns: COLUMNS, rows, label: 'Bảng hàng', ...(pageSize ? { pageSize } : {}) },
  });
}

type Grid = ReturnType<typeof mountGrid>;
/**
 * The cells are read in drawn order, so this shows the column order as well as the row order.
 */
const bodyTexts = (w: Grid) => w.findAll('tbody tr.grid__row').map((tr) => tr.findAll('td').map((td) => td.text()));
const captions = (w: Grid) => w.findAll('th .grid__caption').map((b) => b.text());

describe('column rules', () => {
  // The moved id lands on the target's old index. Moving "a" (0) onto "c" (2) first leaves b, c
  // and then inserts at 2, after "c"; moving "c" onto "a" inserts at 0, before it.
  test.each([
    { order: ['a', 'b', 'c'], moving: 'a', target: 'c', result: ['b', 'c', 'a'] },
    { order: ['a', 'b', 'c'], moving: 'c', target: 'a', result: ['c', 'a', 'b'] },
    { order: ['a', 'b', 'c'], moving: 'b', target: 'b', result: ['a', 'b', 'c'] },
    { order: ['a', 'b', 'c'], moving: 'x', target: 'a', result: ['a', 'b', 'c'] },
  ])('moving $moving onto $target gives $result', ({ order, moving, target, result }) => {
    expect(moveColumn(order, moving, target)).toEqual(result);
  });

  test('a step stops at the ends; a width never goes below a finger', () => {
    // The step from index 0 to -1 finds no neighbour, so the order comes back unchanged.
    expect(stepColumn(['a', 'b'], 'a', -1)).toEqual(['a', 'b']);
    expect(stepColumn(['a', 'b'], 'a', 1)).toEqual(['b', 'a']);
    // 120 - 200 is -80, which is raised to the least width of 48; below, 150.4 is rounded to 150.
    expect(resizedWidth(120, -200)).toBe(48);
    expect(resizedWidth(120, 30.4)).toBe(150);
  });

});

describe('DataGrid', () => {
  test('shows ten rows a page in order, the captions as the screen writes them, and pages forward and back', async () => {
    // 23 rows at ten a page make three pages of 10, 10 and 3.
    const w = mountGrid(lines(23));
    expect(captions(w)).toEqual(['Tên sản phẩm', 'Số lượng']);
    expect(bodyTexts(w)).toHaveLength(10);
    expect(bodyTexts(w)[0]).toEqual(['Hàng 1', '1']);
    expect(w.find('.grid__pages').text()).toBe('Trang 1/3');
    // Only the attribute's presence counts here, not its value.
    expect(w.find('[aria-label="Trang trước"]').attributes('disabled')).toBeDefined();

    // Each click is awaited so that the next one meets the redrawn page.
    await w.find('[aria-label="Trang sau"]').trigger('click');
    await w.find('[aria-label="Trang sau"]').trigger('click');
    expect(w.find('.grid__pages').text()).toBe('Trang 3/3');
    expect(bodyTexts(w).map((r) => r[0])).toEqual(['Hàng 21', 'Hàng 22', 'Hàng 23']);
    expect(w.find('[aria-label="Trang sau"]').attributes('disabled')).toBeDefined();

    await w.find('[aria-label="Trang trước"]').trigger('click');
    expect(bodyTexts(w)[0]).toEqual(['Hàng 11', '11']);
  });

  test('no pager for one page; an empty list says so', async () => {
    // Ten rows are the limit case: they fill one page exactly, so an eleventh would bring the
    // pager.
    const w = mountGrid(lines(10));
    expect(w.find('.grid__pager').exists()).toBe(false);
    await w.setProps({ rows: [] });
    expect(bodyTexts(w)).toEqual([]);
    expect(w.find('.grid__empty').text()).toBe('Không có dữ liệu');
  });

  test('the page size is the caller\'s', () => {
    const w = mountGrid(lines(7), 3);
    expect(bodyTexts(w)).toHaveLength(3);
    expect(w.find('.grid__pages').text()).toBe('Trang 1/3');
  });

  test('a tap selects one row at a time and tells the caller which', async () => {
    const w = mountGrid(lines(12));
    // Queried anew at each call, so the attributes are read from the rows as they stand after the
    // last redraw.
    const rows = () => w.findAll('tbody tr.grid__row');
    await rows()[2]!.trigger('click');
    await rows()[4]!.trigger('keydown', { key: 'Enter' });
    // Ten values for twelve rows, since only the first page is drawn. The third row is "false"
    // again: Enter on the fifth took the selection from it.
    expect(rows().map((r) => r.attributes('aria-selected'))).toEqual([
      'false', 'false', 'false', 'false', 'true', 'false', 'false', 'false', 'false', 'false',
    ]);
    expect(w.emitted('select')).toEqual([[{ name: 'Hàng 3', qty: 3 }], [{ name: 'Hàng 5', qty: 5 }]]);
  });

  test('new rows start again on the first page with nothing selected', async () => {
    const w = mountGrid(lines(15));
    await w.find('[aria-label="Trang sau"]').trigger('click');
    await w.findAll('tbody tr.grid__row')[0]!.trigger('click');
    // The new list is as long as the old one, so page 2 would still exist; the return to page 1
    // comes from the rows being replaced, not from a page that vanished.
    await w.setProps({ rows: lines(15).reverse() });
    expect(w.find('.grid__pages').text()).toBe('Trang 1/2');
    expect(bodyTexts(w)[0]).toEqual(['Hàng 15', '15']);
    expect(w.findAll('tbody tr[aria-selected="true"]')).toHaveLength(0);
  });

  test('arrow keys on a caption move its column; cells follow', async () => {
    const w = mountGrid(lines(2));
    await w.findAll('th .grid__caption')[0]!.trigger('keydown', { key: 'ArrowRight' });
    expect(captions(w)).toEqual(['Số lượng', 'Tên sản phẩm']);
    expect(bodyTexts(w)[0]).toEqual(['1', 'Hàng 1']);
    // The alignment belongs to the column and travels with it: the number column's class is now on
    // the first header.
    expect(w.findAll('th')[0]!.classes()).toContain('grid__cell--end');
  });

  test('arrow keys on the handle resize the column, header and cells alike', async () => {
    const w = mountGrid(lines(2));
    const handle = w.findAll('th .grid__resize')[1]!;
    expect(handle.attributes('aria-label')).toBe('Đổi độ rộng cột Số lượng');
    // happy-dom lays nothing out: the shown width reads 0 and the first step gives the least width
    await handle.trigger('keydown', { key: 'ArrowRight' });
    // The first press gives 48, the second adds 16 to that, hence 64.
    await handle.trigger('keydown', { key: 'ArrowRight' });
    expect(w.findAll('th')[1]!.attributes('style')).toContain('width: 64px');
    expect(w.findAll('tbody tr')[0]!.findAll('td')[1]!.attributes('style')).toContain('width: 64px');
    // A column nobody resized carries no inline style at all.
    expect(w.findAll('th')[0]!.attributes('style')).toBeUndefined();
  });

  test('dragging the handle widens the column by the distance dragged', async () => {
    const w = mountGrid(lines(2));
    const handle = w.findAll('th .grid__resize')[0]!;
    // The starting width reads 0 without layout, so the drag from 100 to 190 gives 0 + 90. The
    // move to 400 comes after the release and must change nothing; if it still counted, the width
    // would be 300.
    await handle.trigger('pointerdown', { clientX: 100, pointerId: 1 });
    await handle.trigger('pointermove', { clientX: 190, pointerId: 1 });
    await handle.trigger('pointerup', { clientX: 190, pointerId: 1 });
    await handle.trigger('pointermove', { clientX: 400, pointerId: 1 });
    expect(w.findAll('th')[0]!.attributes('style')).toContain('width: 90px');
  });

  test('cell text is text, never markup', () => {
    const w = mountGrid([{ name: '<b>Đậm</b>', qty: 1 }]);
    expect(w.find('tbody td').text()).toBe('<b>Đậm</b>');
    // Had the name been parsed as HTML, a `b` element would stand in the cell.
    expect(w.find('tbody b').exists()).toBe(false);
  });
});
