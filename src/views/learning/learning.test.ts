/*
 * Drives the quiz list and the quiz detail view models against a fake transport, a fake device and
 * a navigation log. Answers are registered before `viewShown`, which is called without awaiting,
 * so `settle` must run before results are read. Apart from the empty-answer case, the detail tests
 * start from the shared `DETAIL` record, varied by spreading, and from a helper that has already
 * completed one load. Call counts in those tests therefore include that first load.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createLearning } from './learning';
import { BAD_ADDRESS, createLearningDetail } from './learningdetail';

/**
 * Months count from 0, so this is 11 January. The date is built in local time, which lets the
 * tests expect "09:30" in whatever time zone they run.
 */
const JAN_11 = new Date(2026, 0, 11, 9, 30).getTime();

describe('learning', () => {
  test('lists the quizzes in the order received, with the last attempt or "Chưa thi"; a tap opens the detail', async () => {
    const ctx = makeTestContext({ user: { NhomNguoiDung: 2, NguoiDung: 101 } });
    // Quiz 2 comes before quiz 1 on purpose: sorting by number or by name would break the expected
    // order.
    ctx.transport.on('GetQuiz', odata.list([
      { Quiz: 2, QuizName: 'Quy trình viếng thăm', NgayThiCuoi: `/Date(${JAN_11})/` },
      { Quiz: 1, QuizName: 'Kiến thức sản phẩm', NgayThiCuoi: null },
    ]));
    const vm = createLearning(undefined, ctx);
    vm.viewShown();
    await settle();
    // The context holds numbers, but the transport records the parameters as text.
    expect(ctx.transport.call('GetQuiz').params).toEqual({ NhomNguoiDung: '2', NguoiDung: '101' });
    expect(vm.quizzes.items.value).toEqual([
      { Quiz: 2, QuizName: 'Quy trình viếng thăm', lanThi: 'Lần thi cuối 11/01/2026 09:30' },
      { Quiz: 1, QuizName: 'Kiến thức sản phẩm', lanThi: 'Chưa thi' },
    ]);
    const first = vm.quizzes.items.value[0];
    // The check satisfies the type, since an index may find nothing. With no line there would be
    // no tap, and the expectation on the log would fail.
    if (first) vm.chonquiz(first);
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'learningdetail', params: 2 }]);
  });
});

/**
 * 8 of 10 is 80 %, equal to `PSP`, yet `Passed` is false and the expected result is "Chưa đạt".
 * The verdict follows `Passed`, not a comparison of the two shares.
 */
const DETAIL = {
  QuizName: 'Quy trình viếng thăm', QuizUrl: 'quiz/2', QuizID: 'QT02', SoLanThi: 1, Passed: false,
  NgayThiCuoi: `/Date(${JAN_11})/`, SP: 8, TP: 10, PSP: 80,
};

/**
 * Builds the detail screen for a key and returns it after its first load. `UrlHinh` carries
 * ":8081" so that the addresses expected below show its removal.
 */
async function detail(record: Record<string, unknown>, key: unknown = '2') {
  const ctx = makeTestContext({
    user: { NguoiDung: 101, TaiKhoan: 'SALE01', UrlHinh: 'http://svc.test:8081/hinhanh/' },
    settings: { quizMailDomain: 'orventa.vn' },
  });
  ctx.transport.on('GetQuizDetails', odata.list([record]));
  ctx.transport.on('SaveBaiHoc', odata.value('SaveBaiHoc', 1));
  const vm = createLearningDetail(key, ctx);
  vm.viewShown();
  await settle();
  return { ctx, vm };
}

/**
 * The order matches the `table` arrays below: the last two values are the counts of right and
 * wrong answers, as numbers, while the ones before them are texts.
 */
const shownTable = (vm: Awaited<ReturnType<typeof detail>>['vm']) =>
  [vm.title, vm.NgayThiCuoi, vm.SoLanThi, vm.TP, vm.SP, vm.PSP, vm.PTLam, vm.ketQua, vm.dung, vm.sai];

describe('learningdetail', () => {
  // With 1 right of 8 the share is 100 / 8 = "12.50 %" and the wrong count is 8 - 1 = 7. A quiz
  // never taken shows empty texts, even for `PSP`, which is still 80 in the record. Zero questions
  // give "0 %" instead of a division by zero.
  test.each([
    { name: 'a failed attempt', record: DETAIL, table: ['Quy trình viếng thăm', 'Lần thi cuối 11/01/2026 09:30', '1', '10', '8', '80 %', '80 %', 'Chưa đạt', 8, 2] },
    { name: 'a passed quiz', record: { ...DETAIL, Passed: true, SP: 9 }, table: ['Quy trình viếng thăm', 'Lần thi cuối 11/01/2026 09:30', '1', '10', '9', '80 %', '90 %', 'Đạt', 9, 1] },
    { name: 'one right of eight', record: { ...DETAIL, SP: 1, TP: 8 }, table: ['Quy trình viếng thăm', 'Lần thi cuối 11/01/2026 09:30', '1', '8', '1', '80 %', '12.50 %', 'Chưa đạt', 1, 7] },
    { name: 'a quiz never taken', record: { ...DETAIL, SoLanThi: 0, NgayThiCuoi: null, SP: null, TP: null }, table: ['Quy trình viếng thăm', 'Chưa thi', '0', '', '', '', '', 'Chưa thi', 0, 0] },
    { name: 'a quiz without questions', record: { ...DETAIL, SP: 0, TP: 0, PSP: 0 }, table: ['Quy trình viếng thăm', 'Lần thi cuối 11/01/2026 09:30', '1', '0', '0', '0 %', '0 %', 'Chưa đạt', 0, 0] },
  ])('$name', async ({ record, table }) => {
    const { ctx, vm } = await detail(record);
    expect(ctx.transport.call('GetQuizDetails').params).toEqual({ NguoiDung: '101', Quiz: '2' });
    expect(shownTable(vm)).toEqual(table);
  });

  test('"TRAINING" until the quiz is loaded; an empty answer leaves the screen as it was', async () => {
    const ctx = makeTestContext();
    ctx.transport.on('GetQuizDetails', odata.list([]));
    const vm = createLearningDetail(4, ctx);
    expect(vm.title).toBe('TRAINING');
    vm.viewShown();
    await settle();
    // An empty list is a successful load, so the status is "ready" and not "failed", while the
    // title and the result keep their initial values.
    expect([vm.title, vm.ketQua, vm.status]).toEqual(['TRAINING', '', 'ready']);
  });

  test('"BÀI THI" opens the quiz page with the encoded query; closing it loads the detail again', async () => {
    const { ctx, vm } = await detail(DETAIL);
    await vm.btnbaithi();
    expect(ctx.device.browser.opened).toEqual([
      'http://svc.test/hinhanh/quiz/2?user_name=101&user_email=SALE01%40orventa.vn&address=2',
    ]);
    // The new answer has to be in place before the browser closes, because closing starts the
    // second load.
    ctx.transport.on('GetQuizDetails', odata.list([{ ...DETAIL, SoLanThi: 2, Passed: true, SP: 10 }]));
    ctx.device.browser.close();
    await settle();
    expect(ctx.transport.calls('GetQuizDetails')).toHaveLength(2);
    expect([vm.SoLanThi, vm.ketQua, vm.PTLam]).toEqual(['2', 'Đạt', '100 %']);
    // passed: the quiz does not open again
    await vm.btnbaithi();
    expect(ctx.device.browser.opened).toHaveLength(1);
  });

  test('"BÀI HỌC" plays the lesson and records it, passed or not', async () => {
    // `Passed` is true here because a passed quiz blocks only its quiz page, not its lesson. The
    // address also has a query, which must end up after the ".mp4" name.
    const { ctx, vm } = await detail({ ...DETAIL, Passed: true, QuizUrl: 'https://hoc.orventa.vn/quiz/2?nguon=app' });
    await vm.btnbaihoc();
    await settle();
    expect(ctx.device.video.played).toEqual(['https://hoc.orventa.vn/quiz/2/QT02.mp4?nguon=app']);
    expect(ctx.transport.call('SaveBaiHoc').params).toEqual({ Quiz: '2', NguoiDung: '101' });
  });

  test('the lesson is recorded while its video still plays; the video ending or failing shows nothing', async () => {
    const { ctx, vm } = await detail(DETAIL);
    ctx.transport.on('SaveBaiHoc', odata.bare(1));
    await vm.btnbaihoc();
    await settle();
    // The video is still playing when the call is already out, so recording does not wait for the
    // lesson to end.
    expect([ctx.device.video.playing, ctx.transport.calls('SaveBaiHoc')]).toEqual([true, [expect.objectContaining({ operation: 'SaveBaiHoc' })]]);
    ctx.device.video.end();
    await settle();
    expect(ctx.device.video.playing).toBe(false);

    // The second playback fails after it starts. It is still recorded, which brings the count to
    // 2, and no toast appears.
    await vm.btnbaihoc();
    ctx.device.video.fail();
    await settle();
    expect(ctx.device.video.played).toHaveLength(2);
    expect(ctx.transport.calls('SaveBaiHoc')).toHaveLength(2);
    expect(ctx.ui.toasts).toEqual([]);
    // the player is not the in-app browser
    expect(ctx.device.browser.opened).toEqual([]);
  });

  test('an address that is not a web address opens nothing and says so', async () => {
    // The text contains "http", but its scheme is "javascript:", so looking for "http" inside it
    // would not be enough. Both buttons refuse it, hence two equal warnings.
    const { ctx, vm } = await detail({ ...DETAIL, QuizUrl: 'javascript:alert(1)//http' });
    await vm.btnbaithi();
    await vm.btnbaihoc();
    expect(ctx.device.browser.opened).toEqual([]);
    expect(ctx.device.video.played).toEqual([]);
    expect(ctx.transport.calls('SaveBaiHoc')).toEqual([]);
    expect(ctx.ui.toasts).toEqual([
      { message: BAD_ADDRESS, kind: 'warning', durationMs: 3000 },
      { message: BAD_ADDRESS, kind: 'warning', durationMs: 3000 },
    ]);
  });

  test('a failed load keeps what was shown and offers "Thử lại"', async () => {
    const { ctx, vm } = await detail(DETAIL);
    // Registered after the helper's load, so it fails only the next one; the standing answer then
    // serves `thulai`.
    ctx.transport.once('GetQuizDetails', odata.error(500, 'Lỗi máy chủ'));
    vm.viewShown();
    await settle();
    expect([vm.status, vm.QuizName, vm.PTLam]).toEqual(['failed', 'Quy trình viếng thăm', '80 %']);
    vm.thulai();
    await settle();
    expect(vm.status).toBe('ready');
  });
});
