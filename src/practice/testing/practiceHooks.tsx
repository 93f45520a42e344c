// Test-only: opens the practice pages whose callers are not built yet, and records the events
// they emit. Loaded only when a journey has put `window.__TEST_HOST__` in place before the start.
import { EventBus, type EventName } from '../../foundation/EventBus';
import { MijuanListModel } from '../../foundation/models/MijuanListModel';
import { readModel } from '../../foundation/models/registry';
import { MyNavigator } from '../../foundation/navigation/MyNavigator';
import { MiJuanMuLus } from '../../foundation/records/MiJuanBean';
import { TiMuBean } from '../../foundation/records/TiMuBean';
import { CuoTiPaiHangAnswerPage } from '../CuoTiPaiHangAnswerPage';
import { MeiRiYiLianAnswerPage } from '../MeiRiYiLianAnswerPage';
import { MiJuanAnswerPage } from '../MiJuanAnswerPage';
import { MiJuanCuoTiShouCang } from '../MiJuanCuoTiShouCang';
import type { Operation } from '../Operation';
import { TiKuCuoTiShouCang } from '../TiKuCuoTiShouCang';

export interface PracticeTestHooks {
  /** Events of the review pages, in order. */
  events: { name: string; arg: unknown }[];
  review(
    kind: 'bank' | 'paper',
    title: string,
    subtitle: string,
    list: unknown[],
    remove: boolean,
    operation: string,
  ): void;
  daily(id: number): void;
  ranking(list: unknown[], start: number): void;
  /** Puts the chapters in the chapter model and opens the one at `index`. */
  paper(chapters: unknown[], index: number): void;
}

declare global {
  interface Window {
    __practiceTest?: PracticeTestHooks;
  }
}

const REVIEW_EVENTS: EventName[] = ['DelTiKuCuoTi', 'DelTiKuShouCang', 'DelMiJuanCuoTi', 'DelMiJuanShouCang'];

const questions = (list: unknown[]) => list.map((q) => TiMuBean.fromJson(q));

const hooks: PracticeTestHooks = {
  events: [],
  review(kind, title, subtitle, list, remove, operation) {
    const props = { title, subtitle, list: questions(list), remove, operation: operation as Operation };
    MyNavigator.toPage(
      kind === 'bank' ? <TiKuCuoTiShouCang {...props} /> : <MiJuanCuoTiShouCang {...props} />,
    );
  },
  daily: (id) => MyNavigator.toPage(<MeiRiYiLianAnswerPage meiRiYiLianId={id} />),
  ranking: (list, start) =>
    MyNavigator.toPage(<CuoTiPaiHangAnswerPage list={questions(list)} start={start} />),
  paper(chapters, index) {
    const model = readModel(MijuanListModel);
    model.setMiJuanList(chapters.map((c) => MiJuanMuLus.fromJson(c)));
    model.setMiJuanCurrentIndex(index);
    MyNavigator.toPage(<MiJuanAnswerPage />);
  },
};

for (const name of REVIEW_EVENTS) {
  EventBus.instance().on(name, (arg: unknown) => void hooks.events.push({ name, arg }));
}
window.__practiceTest = hooks;
