// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createLearningDetail } from './learningdetail';
import LearningDetailView from './learningdetail.vue';
import { createLearning } from './learning';
import LearningView from './learning.vue';

/**
 * The name holds markup and the date is plain text, to show that both reach the page as text. The
 * address is complete, so UrlHinh plays no part in it.
 */
const DETAIL = {
  QuizName: 'Quy trình <b>viếng thăm</b>', QuizUrl: 'http://svc.test/quiz/2', QuizID: 'QT02', SoLanThi: 1, Passed: true,
  NgayThiCuoi: 'hôm qua', SP: 9, TP: 10, PSP: 80,
};

/**
 * The load is finished before mounting, so the first render already has the record. EChart is
 * stubbed: no chart is drawn, and its label can be read as an attribute of e-chart-stub.
 */
async function mounted(record: Record<string, unknown>) {
  const ctx = makeTestContext({ user: { NguoiDung: 101 } });
  ctx.transport.on('GetQuizDetails', odata.list([record])).on('SaveBaiHoc', odata.value('SaveBaiHoc', 1));
  const vm = createLearningDetail(2, ctx);
  vm.viewShown();
  await settle();
  const wrapper = mount(LearningDetailView, { props: { vm }, global: { stubs: { EChart: true } } });
  await flushPromises();
  return { ctx, wrapper };
}

/**
 * Matches the whole label and throws when there is none, so a failing test names the missing
 * button instead of stopping at an undefined wrapper.
 */
const buttonNamed = (wrapper: Awaited<ReturnType<typeof mounted>>['wrapper'], name: string) => {
  const found = wrapper.findAll('ion-button').find((b) => b.text() === name);
  if (!found) throw new Error(`no button ${name}`);
  return found;
};

describe('learningdetail view', () => {
  test('the card, the six labelled values and the result mark; texts as text', async () => {
    const { wrapper } = await mounted(DETAIL);
    expect(wrapper.find('h2').text()).toBe('QUY TRÌNH <B>VIẾNG THĂM</B>');
    // An element here would mean the name had been inserted as HTML.
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.find('.card__date').text()).toBe('Lần thi cuối hôm qua');
    expect(wrapper.findAll('.results tr').map((r) => [r.find('th').text(), r.find('td').text()])).toEqual([
      ['Số lần đã thi', '1'], ['Số câu hỏi', '10'], ['Trả lời đúng', '9'], ['Yêu cầu', '80 %'], ['Đã Làm', '90 %'], ['Kết quả', 'Đạt'],
    ]);
    // The wrong count is not in the record: 10 questions minus 9 right gives 1.
    expect(wrapper.find('e-chart-stub').attributes('label')).toBe('Đúng 9 câu, sai 1 câu');
  });

  test('passed: "BÀI THI" is disabled, "BÀI HỌC" still plays the lesson and records it', async () => {
    const { ctx, wrapper } = await mounted(DETAIL);
    // disabled is read as a property of the element, and the double cast is needed because Element
    // does not declare it.
    expect((buttonNamed(wrapper, 'BÀI THI').element as unknown as { disabled: boolean }).disabled).toBe(true);
    await buttonNamed(wrapper, 'BÀI HỌC').trigger('click');
    await settle();
    expect(ctx.device.video.played).toEqual(['http://svc.test/quiz/2/QT02.mp4']);
    expect(ctx.transport.calls('SaveBaiHoc')).toHaveLength(1);
  });

  test('not passed: "BÀI THI" opens the quiz page', async () => {
    const { ctx, wrapper } = await mounted({ ...DETAIL, Passed: false, SP: 6 });
    await buttonNamed(wrapper, 'BÀI THI').trigger('click');
    await settle();
    expect(ctx.device.browser.opened).toHaveLength(1);
    // The result mark is the last row of the table, hence at(-1).
    expect(wrapper.findAll('.results td').at(-1)?.text()).toBe('Chưa đạt');
  });
});

describe('learning view', () => {
  test('a line per quiz, its name in capitals; a tap opens the quiz', async () => {
    const ctx = makeTestContext();
    ctx.transport.on('GetQuiz', odata.list([{ Quiz: 3, QuizName: 'Trưng bày và POSM', NgayThiCuoi: null }]));
    const vm = createLearning(undefined, ctx);
    vm.viewShown();
    await settle();
    const wrapper = mount(LearningView, { props: { vm } });
    await flushPromises();
    const line = wrapper.find('button.quiz');
    // A null date gives "Chưa thi"; the capitals come from the view, since createLearning does not
    // change the case of the name.
    expect(line.text()).toBe('TRƯNG BÀY VÀ POSM Chưa thi');
    await line.trigger('click');
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'learningdetail', params: 3 }]);
  });
});
