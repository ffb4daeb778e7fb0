/*
 * Runs DemThongBao against a fake transport and reads the outcome from the menu's marker and the
 * recorded toasts. The cases cover the request sent, the marker after an answer, its survival of a
 * failure, and two overlapping calls.
 */
import { describe, expect, test } from 'vitest';
import { odata } from '../data/testing/fakeTransport';
import { makeTestContext, settle } from '../testing/context';
import { NO_CONNECTION } from '../data/messages';
import { DemThongBao } from './demThongBao';

describe('DemThongBao', () => {
  test('asks for the signed-in user\'s unread notices by staff ID', async () => {
    // The staff ID is a number here and is expected as the text '1001' in the request's
    // parameters.
    const ctx = makeTestContext({ user: { NguoiDung_NhanSu: 1001 } });
    ctx.transport.on('DemThongBao', odata.bare({ Result: 2 }));
    await DemThongBao(ctx);
    expect(ctx.transport.calls('DemThongBao').map((r) => [r.method, r.params])).toEqual([['GET', { NguoiDung_NhanSu: '1001' }]]);
  });

  // Columns: name, answer, marker before, marker after. The starting marker is the opposite of the
  // expected one, so a call that changed nothing would fail.
  test.each<[string, unknown, boolean, boolean]>([
    ['Result 3 shows the marker', { Result: 3 }, false, true],
    ['Result 0 removes it', { Result: 0 }, true, false],
    ['Result "1" as text shows it', { Result: '1' }, false, true],
  ])('%s', async (_name, answer, before, after) => {
    const ctx = makeTestContext();
    ctx.menu.setNoticeMarker(before);
    ctx.transport.on('DemThongBao', odata.bare(answer));
    await DemThongBao(ctx);
    expect(ctx.menu.marker).toBe(after);
  });

  test.each<[string, ReturnType<typeof odata.error> | 'network-error', boolean, string[]]>([
    ['a service error', odata.error(500, 'Lỗi máy chủ'), true, ['Lỗi máy chủ']],
    ['no answer at all', 'network-error', false, [NO_CONNECTION]],
  ])('after %s the marker stays as it was and only the error rule speaks', async (_name, reply, before, messages) => {
    const ctx = makeTestContext();
    ctx.menu.setNoticeMarker(before);
    ctx.transport.on('DemThongBao', reply);
    // This resolves even for a failed request, since DemThongBao catches the error; the toast
    // checked below comes from the general error rule.
    await DemThongBao(ctx);
    expect(ctx.menu.marker).toBe(before);
    expect(ctx.ui.toasts).toEqual(messages.map((message) => ({ message, kind: 'error', durationMs: 3000 })));
  });

  test('with two calls in flight, the answer that arrives later decides', async () => {
    const ctx = makeTestContext();
    const first = ctx.transport.hold('DemThongBao');
    const second = ctx.transport.hold('DemThongBao');
    const a = DemThongBao(ctx);
    const b = DemThongBao(ctx);
    // Lets both calls get under way before either is answered.
    await settle();
    // The second call is answered first with 0, which clears the marker; the first call's 4 then
    // sets it. If call order decided, the marker would end up false.
    second(odata.bare({ Result: 0 }));
    await b;
    first(odata.bare({ Result: 4 }));
    await a;
    expect(ctx.menu.marker).toBe(true);
  });
});
