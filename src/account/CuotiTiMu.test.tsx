/*
 * Exercises the book of wrongly answered questions: loading its two tabs, handing a list to a
 * review page, lowering the counts on removals and clearing a tab. The review pages are replaced
 * by stubs that record their props in `opened`, so a test can look at the very list handed over
 * and then play the review page by emitting on `EventBus`. Server replies come from `fakeServer`,
 * and the confirmation dialog is a mock answered by the tests that need it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { EventBus } from '../foundation/EventBus';
import type { ReviewPageProps } from '../practice/pages/ReviewPage';
import { fakeServer } from '../practice/testing/fakeRequest';
import { freshPractice, openPage, questions } from '../practice/testing/practiceKit';
import { MyDialog } from '../shell/MyDialog';
import { CuotiTiMu } from './CuotiTiMu';
import { countText } from './ReviewBook';

// The whole module is swapped for the practice fake, so the page under test and the `fakeServer`
// imported above work on the same calls.
vi.mock('../foundation/Request', () => import('../practice/testing/fakeRequest'));
vi.mock('../shell/MyDialog', () => ({ MyDialog: { buttonDialog: vi.fn() } }));
/**
 * `vi.mock` calls are hoisted above this line, but the stub components touch `opened` only when
 * they render, and by then it exists.
 */
const opened: { kind: string; props: ReviewPageProps }[] = [];
vi.mock('../practice/pages/TiKuCuoTiShouCang', () => ({
  TiKuCuoTiShouCang: (props: ReviewPageProps) => {
    // Runs on every render of the stub, so one visit may leave several entries. Tests read the
    // last entry and do not count them.
    opened.push({ kind: 'bank', props });
    return <p>review</p>;
  },
}));
vi.mock('../practice/pages/MiJuanCuoTiShouCang', () => ({
  MiJuanCuoTiShouCang: (props: ReviewPageProps) => {
    opened.push({ kind: 'paper', props });
    return <p>review</p>;
  },
}));

let shown: string[];

beforeEach(() => {
  shown = freshPractice().shown;
  // Emptied in place, because the stubs hold on to this one array.
  opened.length = 0;
  // Drops the calls and the answer of the test before, so no dialog is confirmed by a leftover.
  vi.mocked(MyDialog.buttonDialog).mockReset();
});

/**
 * A zero timeout ends only after the pending promise callbacks have run, which lets replies and
 * lazily loaded pages arrive inside `act`.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * The replies are registered before the page opens, since opening it starts the loading. With the
 * default list the records get the `CuoTiId` values 50, 51 and 52, by which later tests recognise
 * them.
 */
async function openBook(bank: unknown[] = questions(3, (i) => ({ CuoTiId: 50 + i })), paper: unknown[] = []) {
  fakeServer.on('CuoTi', () => bank);
  fakeServer.on('MiJuanCuoTi', () => ({ Msg: 'Success', TiMus: paper }));
  openPage(<CuotiTiMu />);
  await flush();
}

/**
 * Both tabs have buttons and switches of the same names, so each lookup is confined to one panel.
 */
const panel = (label: string) => within(screen.getByRole('tabpanel', { name: label }));
const count = (t: 0 | 1) => screen.getByTestId(`count-${t}`).textContent;
/**
 * The number is a position in the list handed over last, not the id of a question.
 */
const emit = (name: 'DelTiKuCuoTi' | 'DelMiJuanCuoTi', i: number) =>
  act(() => EventBus.instance().emit(name, i));
/** The review page opened last, once its lazy slot has rendered. */
const lastOpened = () => opened.at(-1);

describe('loading', () => {
  test('tab 0 reads the bare list, tab 1 the list under "TiMus", each with the major and the user', async () => {
    await openBook(questions(3), questions(2));
    expect(count(0)).toBe('3');
    expect(count(1)).toBe('2');
    // The exact comparison also shows that each list is requested just once.
    expect(fakeServer.callsTo('CuoTi')).toEqual([{ sjzyid: 111, yonghuid: 1001 }]);
    expect(fakeServer.callsTo('MiJuanCuoTi')).toEqual([{ sjzyid: 111, yonghuid: 1001 }]);
  });

  // `null` plays the failed request. In the last case the bad element is skipped on its own: two
  // of three remain, and the list is not thrown away.
  test.each([
    ['a body that is not a list', 'no list', 0],
    ['a failed request', null, 0],
    ['a list with one element that is not a question', [...questions(2), { Id: 'x' }], 2],
  ])('%s leaves what can be read', async (_, body, n) => {
    fakeServer.on('CuoTi', () => body);
    openPage(<CuotiTiMu />);
    await flush();
    expect(count(0)).toBe(String(n));
  });

  // The cap sits between the first two rows: 9999 still appears in full, and from 10000 on a plus
  // sign replaces the exact number.
  test.each([
    [9999, '9999'],
    [10000, '9999+'],
    [0, '0'],
  ])('a count of %i shows "%s"', (n, text) => {
    expect(countText(n)).toBe(text);
  });
});

describe('practice and removal', () => {
  test('empty tabs: the disc and "开始练习" only say there is nothing to practise', async () => {
    await openBook([], []);
    fireEvent.click(panel('题库错题').getByRole('button', { name: /点击练习/ }));
    fireEvent.click(panel('题库错题').getByRole('button', { name: '开始练习' }));
    // One toast for each of the two buttons.
    expect(shown.filter((s) => s === 'toast:暂无可练习题目')).toHaveLength(2);
    expect(opened).toEqual([]);
  });

  test('hands over the list with the switch as it was; removals lower the count once per question', async () => {
    await openBook();
    // The switch is turned on before the start, and its state is what arrives as `remove: true`.
    fireEvent.click(panel('题库错题').getByRole('switch'));
    fireEvent.click(panel('题库错题').getByRole('button', { name: '开始练习' }));
    await flush();
    const first = lastOpened();
    expect(first?.kind).toBe('bank');
    expect(first?.props).toMatchObject({
      title: '我的错题',
      subtitle: '题库错题',
      remove: true,
      operation: 'tiKuCuoTi',
    });
    expect(first?.props.list.map((q) => q.cuoTiId)).toEqual([50, 51, 52]);

    // Positions 0 and 2 of three are removed, so 3 − 2 = 1 is left. The repeated 0 must not count
    // twice, and 7 and -1 lie outside 0 to 2 and change nothing.
    emit('DelTiKuCuoTi', 0);
    emit('DelTiKuCuoTi', 0);
    emit('DelTiKuCuoTi', 2);
    emit('DelTiKuCuoTi', 7);
    emit('DelTiKuCuoTi', -1);
    expect(count(0)).toBe('1');

    // Practising again hands over what is left; its indexes start from 0 again.
    act(() => {
      fireEvent.click(panel('题库错题').getByRole('button', { name: /点击练习/ }));
    });
    await flush();
    expect(lastOpened()?.props.list.map((q) => q.cuoTiId)).toEqual([51]);
    // Position 0 was already removed in the first practice, but now it means question 51. The
    // record of removed positions has to start anew with each list handed over, or this event
    // would be ignored.
    emit('DelTiKuCuoTi', 0);
    expect(count(0)).toBe('0');
  });

  test('a removal before anything was handed over refers to no list of this page', async () => {
    await openBook();
    // Without a list handed over the position points at nothing here, so the count stays at 3.
    emit('DelTiKuCuoTi', 0);
    expect(count(0)).toBe('3');
  });

  test('the switches are off at opening and each tab keeps its own; tab 1 opens the papers’ page', async () => {
    await openBook(questions(1), questions(2));
    expect(panel('题库错题').getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByRole('tab', { name: '密卷错题' }));
    expect(screen.getByRole('tab', { name: '密卷错题' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(panel('密卷错题').getByRole('switch'));
    // Turning on the switch of the second tab must leave the first one off.
    expect(panel('题库错题').getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(panel('密卷错题').getByRole('button', { name: '开始练习' }));
    await flush();
    expect(lastOpened()).toMatchObject({
      kind: 'paper',
      props: { subtitle: '密卷错题', remove: true, operation: 'miJuanCuoTi' },
    });
    // Each tab listens to its own event: this one takes the papers from 2 to 1 and leaves the
    // bank's single question alone.
    emit('DelMiJuanCuoTi', 1);
    expect(count(1)).toBe('1');
    expect(count(0)).toBe('1');
  });

  test('an answer given in the review page stays on the record for the next practice', async () => {
    await openBook();
    fireEvent.click(panel('题库错题').getByRole('button', { name: '开始练习' }));
    await flush();
    const record = lastOpened()?.props.list[1];
    // Writes to the record itself, as a review page would. The next practice shows the answer only
    // if the page hands over the same objects and not fresh copies.
    if (record) record.yongHuDaAn = 'B';
    fireEvent.click(panel('题库错题').getByRole('button', { name: '开始练习' }));
    await flush();
    expect(lastOpened()?.props.list[1]?.yongHuDaAn).toBe('B');
  });
});

describe('clearing', () => {
  // The dialog gives `false` for its cancel button and `null` for the back key; only `true` may
  // clear.
  test.each([
    ['"取消"', false],
    ['the back key', null],
  ])('%s sends nothing', async (_, answer) => {
    await openBook();
    vi.mocked(MyDialog.buttonDialog).mockResolvedValue(answer);
    fireEvent.click(panel('题库错题').getByRole('button', { name: '清空错题' }));
    await flush();
    expect(MyDialog.buttonDialog).toHaveBeenCalledWith('清空题库错题', '是否清空错题');
    expect(fakeServer.callsTo('QingKong')).toEqual([]);
    expect(count(0)).toBe('3');
  });

  test('"确定" clears the tab on "Success"; another answer says "失败" and keeps it', async () => {
    await openBook(questions(3), questions(2));
    vi.mocked(MyDialog.buttonDialog).mockResolvedValue(true);
    // The papers are refused first and the bank is cleared afterwards, so one test shows both
    // outcomes, each on its own tab.
    fakeServer.on('QingKongMiJuanCuoTi', () => ({ Msg: 'Error' }));
    fireEvent.click(screen.getByRole('tab', { name: '密卷错题' }));
    fireEvent.click(panel('密卷错题').getByRole('button', { name: '清空错题' }));
    await flush();
    expect(MyDialog.buttonDialog).toHaveBeenLastCalledWith('清空密卷错题', '是否清空错题');
    expect(shown).toContain('error:失败');
    expect(count(1)).toBe('2');

    fakeServer.on('QingKong', () => ({ Msg: 'Success' }));
    fireEvent.click(panel('题库错题').getByRole('button', { name: '清空错题' }));
    await flush();
    // The key for the user is written `YongHuId` here, while the loading requests use `yonghuid`.
    expect(fakeServer.callsTo('QingKong')).toEqual([{ sjzyid: 111, YongHuId: 1001 }]);
    expect(count(0)).toBe('0');
    expect(shown).toContain('success:清除成功');
    // Clearing has to empty the list and not only the number shown; otherwise the old questions
    // could still be practised.
    fireEvent.click(panel('题库错题').getByRole('button', { name: '开始练习' }));
    expect(shown).toContain('toast:暂无可练习题目');
  });

  test('a second tap while the first clear is under way sends nothing more', async () => {
    await openBook();
    // Keeps the dialog open: the promise's resolver is taken out, so the test decides when the
    // user answers. The empty function only satisfies the type until then.
    let answer: (v: boolean) => void = () => {};
    vi.mocked(MyDialog.buttonDialog).mockReturnValue(
      new Promise((r) => {
        answer = r;
      }),
    );
    fakeServer.on('QingKong', () => ({ Msg: 'Success' }));
    const row = panel('题库错题').getByRole('button', { name: '清空错题' });
    fireEvent.click(row);
    // Comes while the dialog is still unanswered, so the guard has to be set before the dialog
    // opens, not just around the request.
    fireEvent.click(row);
    await act(async () => answer(true));
    await flush();
    expect(MyDialog.buttonDialog).toHaveBeenCalledTimes(1);
    expect(fakeServer.callsTo('QingKong')).toHaveLength(1);
  });
});
