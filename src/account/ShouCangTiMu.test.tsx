import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { EventBus } from '../foundation/EventBus';
import type { ReviewPageProps } from '../practice/pages/ReviewPage';
import { fakeServer } from '../practice/testing/fakeRequest';
import { freshPractice, openPage, questions } from '../practice/testing/practiceKit';
import { MyDialog } from '../shell/MyDialog';
import { ShouCangTiMu } from './ShouCangTiMu';

vi.mock('../foundation/Request', () => import('../practice/testing/fakeRequest'));
vi.mock('../shell/MyDialog', () => ({ MyDialog: { buttonDialog: vi.fn() } }));
/**
 * The mock factories below are hoisted above this line, but they touch the array only when a page
 * renders, by which time it exists.
 */
const opened: { kind: string; props: ReviewPageProps }[] = [];
vi.mock('../practice/pages/TiKuCuoTiShouCang', () => ({
  TiKuCuoTiShouCang: (props: ReviewPageProps) => {
    opened.push({ kind: 'bank', props });
    return null;
  },
}));
vi.mock('../practice/pages/MiJuanCuoTiShouCang', () => ({
  MiJuanCuoTiShouCang: (props: ReviewPageProps) => {
    opened.push({ kind: 'paper', props });
    return null;
  },
}));

let shown: string[];
beforeEach(async () => {
  shown = freshPractice().shown;
  // Emptied in place, because the mocked pages keep pushing into this same array.
  opened.length = 0;
  // Drops the answer an earlier test gave. Without a new one the dialog returns undefined, which
  // does not count as consent.
  vi.mocked(MyDialog.buttonDialog).mockReset();
  // The reply's own flag, 0 or absent, does not count: these are all favourites.
  fakeServer.on('WoDeShouCang', () =>
    questions(2, (i) => (i === 0 ? { ShouCang: 0 } : { ShouCang: undefined })),
  );
  fakeServer.on('WoDeMiJuanShouCang', () => questions(3));
  openPage(<ShouCangTiMu />);
  // Both loads must have arrived before a test reads the counts or taps anything.
  await flush();
});

/**
 * One zero timeout is enough for a whole clear, dialog and successive requests included, because
 * these mocks answer through promises alone.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
/**
 * Both tab panels are mounted together and hold buttons of the same names, so queries have to be
 * limited to one panel.
 */
const panel = (label: string) => within(screen.getByRole('tabpanel', { name: label }));
const count = (t: 0 | 1) => screen.getByTestId(`count-${t}`).textContent;

test('both tabs read bare lists and hand over favourites for removal as favourites', async () => {
  expect(screen.getByText('收藏')).toBeInTheDocument();
  expect([count(0), count(1)]).toEqual(['2', '3']);
  fireEvent.click(panel('题库收藏').getByRole('switch'));
  fireEvent.click(panel('题库收藏').getByRole('button', { name: '开始练习' }));
  await flush();
  const bank = opened.at(-1);
  expect(bank).toMatchObject({
    kind: 'bank',
    props: { title: '我的收藏', subtitle: '题库收藏', remove: true, operation: 'tiKuShouCang' },
  });
  // The replies carried 0 and no flag; both questions reach the review page marked 1.
  expect(bank?.props.list.map((q) => q.shouCang)).toEqual([1, 1]);
  act(() => EventBus.instance().emit('DelTiKuShouCang', 1));
  // The same index a second time finds a null and is ignored, so the count falls from 2 to 1 and
  // not to 0.
  act(() => EventBus.instance().emit('DelTiKuShouCang', 1));
  expect(count(0)).toBe('1');

  fireEvent.click(screen.getByRole('tab', { name: '密卷收藏' }));
  fireEvent.click(panel('密卷收藏').getByRole('button', { name: /点击练习/ }));
  await flush();
  // The switch was turned on for the bank's tab only, so the papers are handed over with remove
  // still false.
  expect(opened.at(-1)).toMatchObject({
    kind: 'paper',
    props: { remove: false, operation: 'miJuanShouCang' },
  });
});

test('clearing the papers’ tab sends QingKongMiJuanShouCang after asking', async () => {
  vi.mocked(MyDialog.buttonDialog).mockResolvedValue(true);
  fakeServer.on('QingKongMiJuanShouCang', () => ({ Msg: 'Success' }));
  fireEvent.click(screen.getByRole('tab', { name: '密卷收藏' }));
  fireEvent.click(panel('密卷收藏').getByRole('button', { name: '清空收藏' }));
  await flush();
  expect(MyDialog.buttonDialog).toHaveBeenCalledWith('清空密卷收藏', '是否清空收藏');
  // A single request clears the whole tab, with no call per question.
  expect(fakeServer.callsTo('QingKongMiJuanShouCang')).toEqual([{ sjzyid: 111, YongHuId: 1001 }]);
  expect(count(1)).toBe('0');
  expect(shown).toContain('success:清除成功');
});

describe('clearing the question bank’s tab', () => {
  const clearBank = async () => {
    vi.mocked(MyDialog.buttonDialog).mockResolvedValue(true);
    fireEvent.click(panel('题库收藏').getByRole('button', { name: '清空收藏' }));
    await flush();
  };
  // On an array toContain compares whole elements, so this rules out the endpoint named exactly
  // QingKong and not longer names that begin with it.
  const noWrongBookClear = () => expect(fakeServer.calls.map((c) => c.endpoint)).not.toContain('QingKong');

  test('removes each favourite as the answering screen does, never clearing the wrong-question book', async () => {
    fakeServer.on('QuXiaoShouCang', () => ({ Msg: 'Success' }));
    await clearBank();
    expect(MyDialog.buttonDialog).toHaveBeenCalledWith('清空题库收藏', '是否清空收藏');
    // The comparison covers order and number too: one POST per favourite, in list order, and no
    // others.
    expect(fakeServer.calls.filter((c) => c.endpoint === 'QuXiaoShouCang')).toEqual([
      { method: 'POST', endpoint: 'QuXiaoShouCang', params: { sjzyid: 111, TiMuId: 1000, YongHuId: 1001 } },
      { method: 'POST', endpoint: 'QuXiaoShouCang', params: { sjzyid: 111, TiMuId: 1001, YongHuId: 1001 } },
    ]);
    noWrongBookClear();
    expect(count(0)).toBe('0');
    expect(shown).toContain('success:清除成功');
    fireEvent.click(panel('题库收藏').getByRole('button', { name: '开始练习' }));
    // The tab is empty now, so starting practice gives a toast instead of opening a page.
    expect(shown).toContain('toast:暂无可练习题目');
  });

  test('one the server refuses stays, and the page says "失败"', async () => {
    // Refusing the first question and accepting the second shows that the loop carries on after a
    // refusal.
    fakeServer.on('QuXiaoShouCang', (p) => ({ Msg: p.TiMuId === 1000 ? '失败了' : 'Success' }));
    await clearBank();
    noWrongBookClear();
    expect(count(0)).toBe('1');
    expect(shown).toContain('error:失败');
    expect(shown).not.toContain('success:清除成功');
    fireEvent.click(panel('题库收藏').getByRole('button', { name: '开始练习' }));
    await flush();
    // The removed question left a null behind; practice drops it, so the review page gets just the
    // refused question 1000.
    expect(opened.at(-1)?.props.list.map((q) => q.id)).toEqual([1000]);
  });

  test('a failed exchange stops the removals and keeps the tab', async () => {
    // A null reply stands for a request that failed, unlike a refusal, which still has a body.
    fakeServer.on('QuXiaoShouCang', () => null);
    await clearBank();
    // Question 1001 is never sent: the first missing reply ends the loop, and nothing has left the
    // tab by then.
    expect(fakeServer.callsTo('QuXiaoShouCang').map((p) => p.TiMuId)).toEqual([1000]);
    expect(count(0)).toBe('2');
    // The server client has shown the failure; the page adds nothing of its own.
    expect(shown.filter((s) => s.includes('清除成功') || s === 'error:失败')).toEqual([]);
  });
});
