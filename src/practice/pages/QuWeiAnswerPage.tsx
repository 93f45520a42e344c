import { useEffect } from 'react';
import { EventBus } from '../../foundation/EventBus';
import { LocalPracticeScreen, loadLocalSet, usePracticeCore } from '../practiceFamily';

/** Fun practice of the selected major; a wrong answer plays the question's voice analysis. */
export function QuWeiAnswerPage() {
  const core = usePracticeCore(() => ({}));

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page opens
  useEffect(() => {
    core.later(200, () => void loadLocalSet(core, 'QuWeiTiMu', { sjzyid: core.sjzyid }, '暂无趣味练习题目'));
  }, []);

  return (
    <LocalPracticeScreen
      core={core}
      title="趣味练习"
      onAnswer={(right) => {
        if (!right) EventBus.instance().emit('quWeiTiMuYuYin');
      }}
    />
  );
}
