import { useEffect } from 'react';
import { MajorInfo } from '../../foundation/holders';
import type { TiMuBean } from '../../foundation/records/TiMuBean';
import { EasyLoading } from '../../foundation/ui/feedback';
import { positionIn } from '../practiceData';
import {
  BANK_FAVOURITES,
  emitFeedback,
  JUMP_MS,
  localRedo,
  PracticeScreen,
  recordLocally,
  sendFavourite,
  usePracticeCore,
} from '../practiceFamily';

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

  return (
    <PracticeScreen
      core={core}
      titles={{
        appBarTitle: '错题排行',
        firstTitle: MajorInfo.selectedMajor.mingCheng,
        secondTitle: '错题排行',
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
