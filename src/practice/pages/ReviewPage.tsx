import { useEffect } from 'react';
import { EventBus } from '../../foundation/EventBus';
import { MajorInfo } from '../../foundation/holders';
import { Request } from '../../foundation/Request';
import type { TiMuBean } from '../../foundation/records/TiMuBean';
import { Operation } from '../Operation';
import {
  BANK_FAVOURITES,
  emitFeedback,
  type FavouriteEndpoints,
  localRedo,
  PAPER_FAVOURITES,
  type PracticeCore,
  PracticeScreen,
  recordLocally,
  sendFavourite,
  usePracticeCore,
} from '../practiceFamily';

export interface ReviewPageProps {
  title: string;
  subtitle: string;
  list: readonly TiMuBean[];
  /** Take a rightly answered question off the review list. */
  remove: boolean;
  operation: Operation;
}

type RemovalEvent = 'DelTiKuCuoTi' | 'DelTiKuShouCang' | 'DelMiJuanCuoTi' | 'DelMiJuanShouCang';

interface Removal {
  endpoint: string;
  event: RemovalEvent;
  /** Unmarks a favourite (POST) rather than deleting a wrong-question entry (GET). */
  byFavourite: boolean;
}

const BANK_REMOVALS: Partial<Record<Operation, Removal>> = {
  [Operation.tiKuCuoTi]: { endpoint: 'DelCuoTi', event: 'DelTiKuCuoTi', byFavourite: false },
  [Operation.tiKuShouCang]: {
    endpoint: 'QuXiaoShouCang',
    event: 'DelTiKuShouCang',
    byFavourite: true,
  },
};

const PAPER_REMOVALS: Partial<Record<Operation, Removal>> = {
  [Operation.miJuanCuoTi]: {
    endpoint: 'DelMiJuanCuoTi',
    event: 'DelMiJuanCuoTi',
    byFavourite: false,
  },
  [Operation.miJuanShouCang]: {
    endpoint: 'QuXiaoMiJuanShouCang',
    event: 'DelMiJuanShouCang',
    byFavourite: true,
  },
};

/** Takes the question at `index` off its review list and tells the caller which entry went. */
async function removeQuestion(core: PracticeCore, removal: Removal, index: number): Promise<void> {
  const q = core.s.list[index];
  if (!q) return;
  const reply = removal.byFavourite
    ? await Request.postHttp(removal.endpoint, { sjzyid: core.sjzyid, TiMuId: q.id, YongHuId: core.userId })
    : await Request.getHttp(removal.endpoint, { sjzyid: core.sjzyid, cuotiid: q.cuoTiId });
  // Whatever the reply says; a failed request keeps the entry with the caller.
  if (reply !== null) EventBus.instance().emit(removal.event, index);
}

/**
 * A review list of the user practised again; the records are the caller's, the list is the
 * page's own copy, and answers stay on the page.
 */
export function ReviewPage({
  kind,
  title,
  subtitle,
  list,
  remove,
  operation,
}: ReviewPageProps & { kind: 'bank' | 'paper' }) {
  const core = usePracticeCore(() => ({ list: [...list] }));
  const removal = (kind === 'bank' ? BANK_REMOVALS : PAPER_REMOVALS)[operation];
  const favourites: FavouriteEndpoints = kind === 'bank' ? BANK_FAVOURITES : PAPER_FAVOURITES;

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page opens
  useEffect(() => {
    core.publish(0);
  }, []);

  return (
    <PracticeScreen
      core={core}
      titles={{ appBarTitle: title, firstTitle: MajorInfo.selectedMajor.mingCheng, secondTitle: subtitle }}
      recordUserAnswer={(answer, right, index) => {
        emitFeedback(right);
        if (remove && right && removal) void removeQuestion(core, removal, index);
        recordLocally(core, answer, right, index);
      }}
      resetTiMuList={() => localRedo(core)}
      collection={(add, q) => sendFavourite(core, favourites, add, q)}
    />
  );
}
