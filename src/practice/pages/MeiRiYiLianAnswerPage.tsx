import { useEffect } from 'react';
import { MajorInfo } from '../../foundation/holders';
import {
  BANK_FAVOURITES,
  emitFeedback,
  loadLocalSet,
  localRedo,
  PracticeScreen,
  recordLocally,
  sendFavourite,
  usePracticeCore,
} from '../practiceFamily';

/** The questions of one day of daily practice; answers stay on the page. */
export function MeiRiYiLianAnswerPage({ meiRiYiLianId }: { meiRiYiLianId: number }) {
  const core = usePracticeCore(() => ({}));

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page opens
  useEffect(() => {
    core.later(
      200,
      () =>
        void loadLocalSet(
          core,
          'MeiRiYiLianTiMu',
          { meiriyilianliebiaoid: meiRiYiLianId, yonghuid: core.userId },
          '暂无每日一练题目',
        ),
    );
  }, []);

  return (
    <PracticeScreen
      core={core}
      titles={{
        appBarTitle: '每日一练',
        firstTitle: MajorInfo.selectedMajor.mingCheng,
        secondTitle: '每日一练',
      }}
      recordUserAnswer={(answer, right, index) => {
        emitFeedback(right);
        recordLocally(core, answer, right, index);
      }}
      resetTiMuList={() => localRedo(core)}
      collection={(add, q) => sendFavourite(core, BANK_FAVOURITES, add, q)}
    />
  );
}
