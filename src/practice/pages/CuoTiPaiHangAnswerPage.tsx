import { useEffect } from 'react';
import type { TiMuBean } from '../../foundation/records/TiMuBean';
import { EasyLoading } from '../../foundation/ui/feedback';
import { positionIn } from '../practiceData';
import { JUMP_MS, LocalPracticeScreen, usePracticeCore } from '../practiceFamily';

/**
 * The questions of the error ranking, opened at the tapped row. It works on the caller's list
 * itself: answers written here stay in the caller's records.
 */
export function CuoTiPaiHangAnswerPage({ list, start }: { list: TiMuBean[]; start: number }) {
  const core = usePracticeCore(() => ({ list }));

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page opens
  useEffect(() => {
    core.later(200, () => {
      const at = positionIn(core.s.list, start) ?? 0;
      core.publish(at);
      void core.controller.animateToPage(at, JUMP_MS);
      core.rebuild();
    });
    return () => EasyLoading.dismiss();
  }, []);

  return <LocalPracticeScreen core={core} title="错题排行" />;
}
