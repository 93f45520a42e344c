import { useEffect } from 'react';
import { LocalPracticeScreen, loadLocalSet, usePracticeCore } from '../practiceFamily';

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

  return <LocalPracticeScreen core={core} title="每日一练" />;
}
