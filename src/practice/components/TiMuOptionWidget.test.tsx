/*
 * Drives the option widget as a user would and checks what it submits and what it shows. A test
 * builds a question record, mounts it through a small host page that logs submissions and usually
 * writes the answer back, then taps options or confirms. Results are read from the log, from the
 * look attribute on the options and from their accessible names. The host mutates the same record
 * that the widget reads, so a change shows only after a rebuild.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useReducer } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { TiMuBean } from '../../foundation/records/TiMuBean';
import { TiMuOptionWidget } from './TiMuOptionWidget';
import { changeSettings, freshKit, type Kit, renderIn } from './testKit';

let kit: Kit;
beforeEach(() => {
  kit = freshKit();
});

/**
 * Same order as the arguments of `onSubMit`, so a log entry can be compared with a plain array.
 */
type Submission = [answer: string, right: boolean, index: number];

/** The page's side of the contract: store the answer in the record and rebuild. */
function Page({ question, log, store = true }: { question: TiMuBean; log: Submission[]; store?: boolean }) {
  // The record is changed in place, which React does not notice; bumping this counter forces the
  // render in which the widget sees the new answer.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <TiMuOptionWidget
      question={question}
      index={3}
      onSubMit={(answer, right, index) => {
        log.push([answer, right, index]);
        // The call is logged either way. Without storing, the record stays unanswered and nothing
        // rebuilds, so only the widget's own lock can stop further taps.
        if (!store) return;
        question.yongHuDaAn = answer;
        rebuild();
      }}
    />
  );
}

/**
 * Four options are filled in by default; a test overrides them through `fields`, and passing null
 * for a letter removes that option. The returned `question` is the mounted record itself, and
 * `log` fills up as the test taps.
 */
function show(fields: Partial<Record<keyof TiMuBean, unknown>>, store = true) {
  const question = new TiMuBean({
    a: '阿托品',
    b: '普萘洛尔',
    c: '肾上腺素',
    d: '多巴胺',
    ...fields,
  } as never);
  const log: Submission[] = [];
  renderIn(kit, <Page question={question} log={log} store={store} />);
  return { question, log };
}

const option = (letter: string) =>
  document.querySelector<HTMLElement>(`.timu-option[data-letter="${letter}"]`)!;
const tap = (letter: string) => fireEvent.click(option(letter));
/**
 * Gives the options in document order, for example `A:neutral B:right`, so one string checks both
 * their order and their look.
 */
const looks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.timu-option'))
    .map((el) => `${el.dataset.letter}:${el.dataset.look}`)
    .join(' ');
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
/** What a screen reader hears of each option before its text: the letter and what its colour says. */
const heard = () => {
  // The name filter serves as a visitor: it receives the computed accessible name of each button,
  // notes the part before the option text, and returns false so nothing matches. The `queryAll`
  // form is needed because it returns an empty list where `getAll` would throw. The confirm button
  // has no option text and is skipped.
  const said: string[] = [];
  screen.queryAllByRole('button', {
    name: (name, el) => {
      const text = el?.querySelector('.timu-option-text')?.textContent;
      if (text) said.push(name.slice(0, name.indexOf(text)).trim());
      return false;
    },
  });
  return said.join(' | ');
};

describe('choosing one option', () => {
  test('a wrong tap is handed on once, then shows the key and the wrong letter', () => {
    const { log } = show({ tiXingId: 1, daAn: 'B' });
    expect(looks()).toBe('A:neutral B:neutral C:neutral D:neutral');
    tap('C');
    // The key is B, so C is handed on as wrong, with the index 3 that the host page passes in.
    expect(log).toEqual([['C', false, 3]]);
    expect(looks()).toBe('A:neutral B:right C:wrong D:neutral');
  });

  test('a right answer under a lower-case key is right and painted right', () => {
    // The key is compared after upper-casing, for the verdict and for the colours alike; a plain
    // comparison of `b` with `B` would fail both.
    const { log } = show({ tiXingId: 1, daAn: 'b' });
    tap('B');
    expect(log).toEqual([['B', true, 3]]);
    expect(looks()).toBe('A:neutral B:right C:neutral D:neutral');
  });

  test('a judge question is answered by one tap', () => {
    const { log } = show({ tiXingId: 2, daAn: 'A', a: '正确', b: '错误', c: null, d: null });
    tap('A');
    expect(log).toEqual([['A', true, 3]]);
  });

  test('an answer is taken once: a double tap and later taps submit nothing more', () => {
    // The page neither stores the answer nor returns a promise, so the lock set by the first tap
    // is never released. That covers taps arriving before any rebuild.
    const { log, question } = show({ tiXingId: 1, daAn: 'B' }, false);
    tap('B');
    tap('B');
    tap('C');
    expect(log).toEqual([['B', true, 3]]);
    expect(question.yongHuDaAn).toBeNull();
  });

  test('an answer that the page keeps only after the server took it: locked while under way, free again when refused', async () => {
    const question = new TiMuBean({ tiXingId: 1, daAn: 'A', a: '甲', b: '乙' });
    const log: Submission[] = [];
    // Holds one resolver per submission, so the test decides when the exchange ends and whether
    // the answer was taken.
    const exchanges: Array<(taken: boolean) => void> = [];
    renderIn(
      kit,
      <TiMuOptionWidget
        question={question}
        index={2}
        onSubMit={(answer, right, index) => {
          log.push([answer, right, index]);
          return new Promise<void>((done) => {
            exchanges.push((taken) => {
              if (taken) question.yongHuDaAn = answer;
              done();
            });
          });
        }}
      />,
    );
    tap('B');
    tap('A');
    expect(log).toEqual([['B', false, 2]]);
    // Settles without storing the answer. The async `act` lets the promise callbacks run, and the
    // widget then drops its lock because the record is still unanswered. No rebuild is needed,
    // since the lock is read at the tap.
    await act(async () => exchanges[0]?.(false));
    tap('A');
    expect(log).toEqual([
      ['B', false, 2],
      ['A', true, 2],
    ]);
    // This time the record holds the answer when the promise settles, so the lock stays and the
    // tap on B adds nothing.
    await act(async () => exchanges[1]?.(true));
    tap('B');
    expect(log).toHaveLength(2);
  });

  test('a question answered before it arrives shows answered and takes no tap', () => {
    const { log } = show({ tiXingId: 1, daAn: 'B', yongHuDaAn: 'A' });
    expect(looks()).toBe('A:wrong B:right C:neutral D:neutral');
    tap('B');
    expect(log).toEqual([]);
  });

  test('a redo that clears the stored answer makes the question answerable again', () => {
    const question = new TiMuBean({ tiXingId: 1, daAn: 'A', a: '甲', b: '乙' });
    const log: Submission[] = [];
    const view = renderIn(kit, <Page question={question} log={log} />);
    tap('B');
    // The build after the first tap saw the answer and cleared the lock. Emptying the record alone
    // is not enough: the tap handler still remembers an answered question until the rerender
    // below.
    question.yongHuDaAn = null;
    view.rerender(<Page question={question} log={log} />);
    tap('A');
    expect(log).toEqual([
      ['B', false, 3],
      ['A', true, 3],
    ]);
  });

  test('a picture inside an option opens without answering', async () => {
    const { log } = show({ tiXingId: 1, daAn: 'A', a: '如图[tu.png]所示' });
    // The picture lies inside the option's button, so a click that bubbled up would submit A.
    fireEvent.click(option('A').querySelector('img')!);
    expect(log).toEqual([]);
    const viewer = await screen.findByRole('dialog', { name: '图片' });
    fireEvent.pointerDown(viewer, { pointerId: 1 });
    fireEvent.pointerUp(viewer, { pointerId: 1 });
    // Waits for the viewer to go, then checks the log again, because closing must not count as a
    // tap on the option either.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '图片' })).toBeNull());
    expect(log).toEqual([]);
  });

  test('only the options the question has are shown, in letter order', () => {
    show({ tiXingId: 1, daAn: 'A', a: '甲', b: '乙', c: null, d: '丁' });
    // The missing C leaves a gap: the last option keeps its letter D and does not move up.
    expect(looks()).toBe('A:neutral B:neutral D:neutral');
    expect(option('D')).toHaveTextContent('丁');
  });
});

describe('choosing several options', () => {
  test('taps toggle letters, which look right until confirmed; confirming sorts them', () => {
    const { log } = show({ tiXingId: 3, daAn: 'A C' });
    // The picks go C, then C D, then C D A, and the second tap on D leaves C A. Confirming sorts
    // them to `AC`, which equals the key `A C` once its blank is removed.
    for (const l of ['C', 'D', 'A', 'D']) tap(l);
    expect(log).toEqual([]);
    // Before confirming, `right` only marks a picked letter and says nothing about the key.
    expect(looks()).toBe('A:right B:neutral C:right D:neutral');
    confirm();
    expect(log).toEqual([['AC', true, 3]]);
  });

  test('a wrong set is painted letter by letter; a second confirm does nothing', () => {
    const { log } = show({ tiXingId: 3, daAn: 'AC' });
    tap('A');
    tap('D');
    confirm();
    confirm();
    expect(log).toEqual([['AD', false, 3]]);
    // C is painted right although it was not picked, because answered questions show the whole
    // key; D was picked but is not in the key, so it is wrong.
    expect(looks()).toBe('A:right B:neutral C:right D:wrong');
  });

  test('confirming nothing hands on an empty, wrong answer', () => {
    const { log } = show({ tiXingId: 3, daAn: 'AC' });
    confirm();
    // An empty string is still a stored answer, so the question counts as answered, and it is
    // wrong because it differs from `AC`.
    expect(log).toEqual([['', false, 3]]);
  });

  test('a lower-case key still takes the right set, and paints it right', () => {
    const { log } = show({ tiXingId: 3, daAn: 'ac' });
    tap('C');
    tap('A');
    confirm();
    expect(log).toEqual([['AC', true, 3]]);
    expect(looks()).toBe('A:right B:neutral C:right D:neutral');
  });
});

describe('typing an analysis', () => {
  test('the text is handed on as typed and always right, and stays in the field', () => {
    const { log } = show({ tiXingId: 4, daAn: '参考答案', a: null, b: null, c: null, d: null });
    expect(document.querySelectorAll('.timu-option')).toHaveLength(0);
    const field = screen.getByPlaceholderText('请输入答案');
    fireEvent.change(field, { target: { value: ' 我的 答案 ' } });
    confirm();
    confirm();
    // The blanks at both ends survive: an analysis is neither trimmed nor compared with the key.
    // The second confirm adds nothing because the record is already answered.
    expect(log).toEqual([[' 我的 答案 ', true, 3]]);
    expect(field).toHaveValue(' 我的 答案 ');
  });

  test('an empty field is an empty, right answer', () => {
    const { log } = show({ tiXingId: 4, daAn: '参考答案' });
    confirm();
    expect(log).toEqual([['', true, 3]]);
  });
});

describe('what a screen reader hears of the options', () => {
  // Each row gives the record's fields, the taps in order, where `confirm` stands for the button,
  // and the words heard before each option's text. Picks not yet confirmed are announced only as
  // chosen, although their look is already `right`. Without a key, a chosen letter is announced as
  // wrong.
  test.each([
    ['single, before an answer', { tiXingId: 1, daAn: 'B' }, [], 'A | B | C | D'],
    ['single, a wrong tap', { tiXingId: 1, daAn: 'B' }, ['C'], 'A | B，正确答案 | C，已选，答错 | D'],
    ['single, a right tap', { tiXingId: 1, daAn: 'B' }, ['B'], 'A | B，已选，答对 | C | D'],
    [
      'judge, answered before it came',
      { tiXingId: 2, daAn: 'A', yongHuDaAn: 'B', c: null, d: null },
      [],
      'A，正确答案 | B，已选，答错',
    ],
    [
      'multiple, picked but not confirmed',
      { tiXingId: 3, daAn: 'AC' },
      ['A', 'D'],
      'A，已选 | B | C | D，已选',
    ],
    [
      'multiple, confirmed',
      { tiXingId: 3, daAn: 'AC' },
      ['A', 'D', 'confirm'],
      'A，已选，答对 | B | C，正确答案 | D，已选，答错',
    ],
    ['choice without a key', { tiXingId: 1, daAn: null }, ['A'], 'A，已选，答错 | B | C | D'],
  ])('%s', (_case, fields, taps, expected) => {
    show(fields);
    for (const t of taps)
      if (t === 'confirm') confirm();
      else tap(t);
    expect(heard()).toBe(expected);
  });

  test('in recite mode the key is named, and nothing else', async () => {
    show({ tiXingId: 3, daAn: 'BD', yongHuDaAn: 'A' });
    await changeSettings((s) => {
      s.showAnswer = true;
    });
    // The stored answer A goes unmentioned: recite mode looks only at the key, even for an
    // answered question.
    expect(heard()).toBe('A | B，正确答案 | C | D，正确答案');
  });
});

describe('recite mode', () => {
  test('marks the key, takes no answer, and gives the record its own look back when off', async () => {
    const { log } = show({ tiXingId: 3, daAn: 'BD' });
    await changeSettings((s) => {
      s.showAnswer = true;
    });
    expect(looks()).toBe('A:neutral B:right C:neutral D:right');
    // Neither the tap nor the confirm may leave a trace. Had the tap picked A, it would show as
    // `right` once recite mode is off.
    tap('A');
    confirm();
    expect(log).toEqual([]);
    await changeSettings((s) => {
      s.showAnswer = false;
    });
    expect(looks()).toBe('A:neutral B:neutral C:neutral D:neutral');
  });

  test('the badges follow the font size', async () => {
    show({ tiXingId: 1, daAn: 'A' });
    await act(() =>
      changeSettings((s) => {
        s.fontSize = 20;
      }),
    );
    const badge = option('A').querySelector<HTMLElement>('.timu-option-badge')!;
    // The badge is 1.5 times the font size wide and its letter 0.8 times as large: 20 gives 30 and
    // 16.
    expect(badge.style.width).toBe('30px');
    expect(badge.style.fontSize).toBe('16px');
  });
});
