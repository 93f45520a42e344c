// Test kit of the practice pages (never imported by the app): a fresh start with a user and a
// major over a fake device, the navigator with a home page, questions and a category tree.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { EventBus } from '../../foundation/EventBus';
import { MajorInfo, UserInfo } from '../../foundation/holders';
import { freshStart, type Start } from '../../foundation/models/modelTestKit';
import { readModel } from '../../foundation/models/registry';
import { TiKuBean } from '../../foundation/models/TiKuBean';
import { MyNavigator } from '../../foundation/navigation/MyNavigator';
import { Navigator } from '../../foundation/navigation/Navigator';
import { CustomRoute } from '../../foundation/navigation/routes';
import { answerOutbox } from '../../foundation/outbox';
import { SelectedMajor, TiKuListIndex } from '../../foundation/records/ModelRecords';
import { TiKuList } from '../../foundation/records/TiKuList';
import { installFeedback, recordingFeedback } from '../../foundation/ui/feedback';
import { favouriteToggle } from '../favouriteToggle';
import { fakeServer } from './fakeRequest';

export interface PracticeKit extends Start {
  shown: string[];
}

export function freshPractice(): PracticeKit {
  const start = freshStart();
  const feedback = recordingFeedback();
  installFeedback(feedback);
  EventBus.resetForTests();
  fakeServer.reset();
  answerOutbox.resetForTests();
  favouriteToggle.resetForTests();
  UserInfo.yongHuId = 1001;
  MajorInfo.selectedMajor = new SelectedMajor({ id: 111, mingCheng: '执业药师（西药）' } as never);
  return { ...start, shown: feedback.shown };
}

/** The home page under the navigator, then `page` pushed over it. */
export function openPage(page: ReactElement) {
  const view = render(<Navigator home={<div>首页</div>} />);
  act(() => MyNavigator.push(new CustomRoute(page)));
  return view;
}

/** `n` single-choice questions with the key "A", numbered from 1. */
export function questions(n: number, extra: (i: number) => Record<string, unknown> = () => ({})) {
  return Array.from({ length: n }, (_, i) => ({
    Id: 1000 + i,
    TiGan: `第${i + 1}题`,
    DaAn: 'A',
    TiXingId: 1,
    XuHao: i + 1,
    A: '甲',
    B: '乙',
    YongHuDaAn: null,
    ShouCang: 0,
    ...extra(i),
  }));
}

/** A tree of one subject with two chapters; the section opened is the first of the second chapter. */
export function storeSection(
  section: Record<string, unknown> = {},
  index = { index1: 0, index2: 1, index3: 0 },
) {
  const tree = TiKuList.fromJson({
    KaiKaoShiJian: null,
    LeiBie: [
      {
        Id: 1,
        MingCheng: '科目一',
        data: [
          {
            Id: 11,
            MingCheng: '第一章',
            yizuo: 0,
            weizuo: 6,
            data: [{ Id: 111, MingCheng: '第一节', weizuo: 6, yizuo: 0 }],
          },
          {
            Id: 12,
            MingCheng: '第二章',
            yizuo: 4,
            weizuo: 16,
            data: [{ Id: 121, MingCheng: '第一节 练习', weizuo: 10, yizuo: 0, ...section }],
          },
        ],
      },
    ],
  });
  const bean = readModel(TiKuBean);
  void bean.setTiKuList(tree);
  void bean.setTiKuListIndex(new TiKuListIndex(index as never));
  return tree;
}

/** Lets fake time run on by `ms`, its timers' work and React's updates included. */
export const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Taps the button of that name. */
export const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
