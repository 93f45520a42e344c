import { useSyncExternalStore } from 'react';
import { CurrentTiMuBean } from '../../foundation/models/CurrentTiMuBean';
import { readModel } from '../../foundation/models/registry';

/**
 * Whether the question with this id is the one on screen. A page's parts listen to this alone,
 * so that a page turn redraws only the two pages whose answer changes.
 */
export function useIsCurrentQuestion(id: number | null | undefined): boolean {
  const model = readModel(CurrentTiMuBean);
  return useSyncExternalStore(
    model.subscribe,
    () => id !== null && id !== undefined && model.currentTiMu.id === id,
  );
}
