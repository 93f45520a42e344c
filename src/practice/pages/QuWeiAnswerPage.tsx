import { useEffect } from 'react';
import { EventBus } from '../../foundation/EventBus';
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

/** Fun practice of the selected major; a wrong answer plays the question's voice analysis. */
export function QuWeiAnswerPage() {
  const core = usePracticeCore(() => ({}));

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page opens
  useEffect(() => {
    core.later(200, () => void loadLocalSet(core, 'QuWeiTiMu', { sjzyid: core.sjzyid }, '暂无趣味练习题目'));
  }, []);

  return (
    <PracticeScreen
      core={core}
      titles={{
        appBarTitle: '趣味练习',
        firstTitle: MajorInfo.selectedMajor.mingCheng,
        secondTitle: '趣味练习',
      }}
      recordUserAnswer={(answer, right, index) => {
        emitFeedback(right);
        if (!right) EventBus.instance().emit('quWeiTiMuYuYin');
        recordLocally(core, answer, right, index);
      }}
      resetTiMuList={() => localRedo(core)}
      collection={(add, q) => sendFavourite(core, BANK_FAVOURITES, add, q)}
    />
  );
}
