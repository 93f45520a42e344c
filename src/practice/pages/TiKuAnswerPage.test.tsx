/*
 * Runs the question-bank answer page against a fake server that can refuse answers or lose its
 * replies, and checks that the outbox, the page's figures and the counts in the stored tree agree.
 * A tap on a stubbed option hands the page a right answer, which goes to `ZuoDa`; without a reply
 * it waits in `answerOutbox`. A later answer, a new start or a return to the foreground sends it
 * again. The tree may count it only once, however often it was sent. The tests share the tree in
 * `TiKuInfo` and the fake server's call record, so both are read at the moment of each check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MajorInfo, TiKuInfo, UserInfo } from '../../foundation/holders';
import { restart } from '../../foundation/models/modelTestKit';
import { readModel } from '../../foundation/models/registry';
import { TiKuBean } from '../../foundation/models/TiKuBean';
import { MyNavigator } from '../../foundation/navigation/MyNavigator';
import { answerOutbox } from '../../foundation/outbox';
import { SelectedMajor } from '../../foundation/records/ModelRecords';
import { startBankAnswers } from '../bankAnswers';
import { fakeServer } from '../testing/fakeRequest';
import {
  freshPractice,
  later,
  openPage,
  type PracticeKit,
  questions,
  storeSection,
  tap,
} from '../testing/practiceKit';
import { TiKuAnswerPage } from './TiKuAnswerPage';

// The factory imports the fake itself because `vi.mock` is hoisted above the file's imports. It
// gets the same module instance as the import above, so handlers set on `fakeServer` serve the
// page's requests.
vi.mock('../../foundation/Request', async () => {
  const fake = await import('../testing/fakeRequest');
  return { ...fake, Request: { ...fake.Request, onSuccess: () => () => {} } };
});
// Stands in for the real options: one click reports 'A' as right for that index, so `tap('答对0')`
// answers the first question without depending on how options are drawn.
vi.mock('../components/TiMuOptionWidget', () => ({
  TiMuOptionWidget: ({
    index,
    onSubMit,
  }: {
    index: number;
    onSubMit: (a: string, r: boolean, i: number) => void;
  }) => (
    <button type="button" onClick={() => onSubMit('A', true, index)}>
      答对{index}
    </button>
  ),
}));
vi.mock('../components/TiMuCommentPanel', () => ({ TiMuCommentPanel: () => null }));

let kit: PracticeKit;
// The fake clock goes in before the kit, so that timers started during setup already run on it.
beforeEach(() => {
  vi.useFakeTimers();
  kit = freshPractice();
});
afterEach(() => vi.useRealTimers());

const stat = (id: string) => screen.getByTestId(`stat-${id}`).textContent;
/**
 * Functions rather than constants, since a restart or a reload can put another tree in the holder.
 * `third` is the section, `second` the chapter around it; both counts have to move together.
 */
const third = () => TiKuInfo.tiKuList?.leiBie?.[0]?.data?.[1]?.data?.[0];
const second = () => TiKuInfo.tiKuList?.leiBie?.[0]?.data?.[1];
const sentIds = () => fakeServer.callsTo('ZuoDa').map((p) => p.timuid);

/** The server takes answers while `up` says so, and holds those it took; `lose` loses its replies. */
function bankServer() {
  // `held` is keyed by question id, so an answer sent twice stays one entry, in the place where it
  // was first taken.
  const server = { up: true, lose: false, held: new Map<unknown, unknown>() };
  fakeServer.on('timu', () => ({
    Msg: 'Success',
    data: questions(4, (i) => ({ YongHuDaAn: server.held.get(1000 + i) ?? null })),
  }));
  // Both failures look alike to the client, a null reply. With `up` false nothing is stored; with
  // `lose` true the answer is stored first, so only a later load of the questions can show that it
  // arrived.
  fakeServer.on('ZuoDa', (p) => {
    if (!server.up) return null;
    server.held.set(p.timuid, p.yonghudaan);
    return server.lose ? null : { Msg: 'Success' };
  });
  return server;
}

async function openSection() {
  storeSection({ weizuo: 4 });
  const view = openPage(<TiKuAnswerPage />);
  await later(250);
  return view;
}

describe('answers the server has not taken', () => {
  test('stay on screen and wait; the next answer sends them first, in order, and the tree counts only what was taken', async () => {
    const server = bankServer();
    await openSection();
    server.up = false;
    tap('答对0');
    await later(400);
    expect(stat('right')).toBe('1');
    expect(third()).toMatchObject({ yizuo: 0, weizuo: 4 });
    expect(answerOutbox.entries()).toHaveLength(1);

    server.up = true;
    tap('答对1');
    await later(0);
    // The first 1000 is the failed attempt. The second answer sends 1000 again before 1001, so the
    // server gets them in the order they were given.
    expect(sentIds()).toEqual([1000, 1000, 1001]);
    expect(answerOutbox.entries()).toEqual([]);
    expect(third()).toMatchObject({ yizuo: 2, weizuo: 2, zuodao: 1 });
    // The chapter began at 4 done and 16 open; two taken answers make 6 and 14.
    expect(second()).toMatchObject({ yizuo: 6, weizuo: 14 });
  });

  test('survive a restart: they show when the section opens again and go out at start, counted in the tree', async () => {
    const server = bankServer();
    const view = await openSection();
    server.up = false;
    tap('答对0');
    await later(400);
    tap('答对1');
    await later(0);
    expect(JSON.parse(kit.fake.prefs.data.get('answerOutbox') ?? '[]')).toHaveLength(2);
    view.unmount();

    // The next start, while the server still takes nothing.
    const next = restart(kit);
    UserInfo.yongHuId = 1001;
    MajorInfo.selectedMajor = new SelectedMajor({ id: 111 } as never);
    answerOutbox.resetForTests();
    startBankAnswers();
    await later(0);
    // One 1000 per tap and one at the start: a run stops at the first answer that fails, so 1001
    // has not been tried yet.
    expect(sentIds()).toEqual([1000, 1000, 1000]);
    await act(() => readModel(TiKuBean).ready);
    openPage(<TiKuAnswerPage />);
    await later(250);
    // The server still holds nothing, so its list comes without answers; the 2 can only come from
    // the waiting entries.
    expect(stat('right')).toBe('2');

    // The network is back when the app returns to the foreground.
    server.up = true;
    next.fake.comeToForeground();
    await later(0);
    expect(sentIds()).toEqual([1000, 1000, 1000, 1000, 1001]);
    expect([...server.held.keys()]).toEqual([1000, 1001]);
    expect(third()).toMatchObject({ yizuo: 2, weizuo: 2 });
    // Once the last entry is taken the key itself is gone, not left behind as an empty list.
    expect(next.fake.prefs.data.has('answerOutbox')).toBe(false);
  });

  test('taken at the next start with no page open count in the stored tree', async () => {
    const server = bankServer();
    const view = await openSection();
    server.up = false;
    tap('答对0');
    await later(0);
    view.unmount();
    const next = restart(kit);
    answerOutbox.resetForTests();
    server.up = true;
    startBankAnswers();
    await later(0);
    expect([...server.held.keys()]).toEqual([1000]);
    await act(() => readModel(TiKuBean).ready);
    expect(third()).toMatchObject({ yizuo: 1, weizuo: 3, zuodao: 0 });
    expect(second()).toMatchObject({ yizuo: 5, weizuo: 15 });
    // The stored copy spells its top key `LeiBie`, unlike the `leiBie` of the tree in memory.
    expect(JSON.parse(next.fake.prefs.data.get('tiKuList') ?? '{}').LeiBie[0].data[1].data[0]).toMatchObject({
      yizuo: 1,
    });
  });

  test('of a section cleared by a redo are not sent any more', async () => {
    const server = bankServer();
    fakeServer.on('ChongXinZuoDa', () => ({ Msg: 'Success' }));
    await openSection();
    server.up = false;
    tap('答对0');
    await later(400);
    tap('答对1');
    await later(0);
    tap('重新练习');
    await later(0);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await later(300);
    server.up = true;
    tap('答对0');
    await later(0);
    // Both waiting answers were forgotten with the attempt they belonged to.
    expect(sentIds()).toEqual([1000, 1000, 1000]);
    // The last 1000 is the new attempt's answer. Had the old ones survived, 1001 would have gone
    // out too and the section would show 2 done.
    expect(third()).toMatchObject({ yizuo: 1, weizuo: 3 });
    act(() => void MyNavigator.pop());
  });
});

describe('an answer sent again after a reply that never came', () => {
  /** The tree as the question-bank tab loads it anew from the server, with what it holds. */
  function treeFromServer(server: ReturnType<typeof bankServer>) {
    // With one answer held this gives the section 1 done and 3 open, and the chapter 5 and 15;
    // with none, 0 and 4, and 4 and 16.
    const tree = storeSection({ weizuo: 4 - server.held.size, yizuo: server.held.size });
    const chapter = tree.leiBie?.[0]?.data?.[1];
    if (chapter) {
      chapter.yizuo = 4 + server.held.size;
      chapter.weizuo = 16 - server.held.size;
    }
  }

  test.each([
    ['the server took it: the tree counts it', true],
    ['it never reached the server: the tree counts it when it is taken', false],
  ])('with a tree loaded from the server since, %s once', async (_name, reached) => {
    const server = bankServer();
    const view = await openSection();
    // When reached, the reloaded tree already counts the answer, and sending it again must add
    // nothing. When not, the tree starts at 0 and the second sending adds the one. Both cases must
    // end on the same figures.
    server.lose = reached;
    server.up = reached;
    tap('答对0');
    await later(0);
    expect(answerOutbox.entries()).toHaveLength(1);
    view.unmount();
    server.lose = false;
    server.up = true;
    treeFromServer(server);
    await act(() => readModel(TiKuBean).ready);
    answerOutbox.start();
    kit.fake.comeToForeground();
    await later(0);
    expect(answerOutbox.entries()).toEqual([]);
    expect(sentIds()).toEqual([1000, 1000]);
    expect(third()).toMatchObject({ yizuo: 1, weizuo: 3 });
    expect(second()).toMatchObject({ yizuo: 5, weizuo: 15 });
  });

  test('is counted once by a page opened since, whose list holds it', async () => {
    const server = bankServer();
    const view = await openSection();
    server.lose = true;
    tap('答对0');
    await later(0);
    view.unmount();
    server.lose = false;
    openPage(<TiKuAnswerPage />);
    await later(250);
    // Here the answer comes back in the server's own list while it still waits in the outbox, yet
    // the page shows it as one right answer, not two.
    expect(stat('right')).toBe('1');
    answerOutbox.start();
    kit.fake.comeToForeground();
    await later(0);
    expect(sentIds()).toEqual([1000, 1000]);
    expect(third()).toMatchObject({ yizuo: 1, weizuo: 3 });
    expect(second()).toMatchObject({ yizuo: 5, weizuo: 15 });
  });
});
