import { CurrentTiMuBean } from '../foundation/models/CurrentTiMuBean';
import { readModel } from '../foundation/models/registry';
import type { TiMuBean } from '../foundation/records/TiMuBean';

/**
 * The question in view of one answering screen: the current question, once one of the screen's
 * own questions has been made current since the screen opened. Until then the current question
 * is still that of an earlier screen, even when that one shared the list. Whatever shows or acts
 * on the question in view reads it here, as it draws or acts, so that no part of the screen can
 * be a question behind another.
 */
export class InView {
  private readonly model = readModel(CurrentTiMuBean);
  private readonly openedAt = this.model.getVersion();

  constructor(private readonly list: () => readonly TiMuBean[]) {}

  readonly subscribe = (listener: () => void) => this.model.subscribe(listener);

  /** Moves on every publication, also of the same question with a change of its own. */
  readonly version = (): number => this.model.getVersion();

  /** The question in view, or null while none of the screen's questions is. */
  readonly question = (): TiMuBean | null => (this.index() >= 0 ? this.model.currentTiMu : null);

  /** Its place in the list, or -1. */
  readonly index = (): number => {
    const m = this.model;
    if (m.getVersion() === this.openedAt) return -1;
    const list = this.list();
    const guess = m.currentTiMuIndex - 1;
    return list[guess] === m.currentTiMu ? guess : list.indexOf(m.currentTiMu);
  };

  /** Its number as published, or null. */
  readonly number = (): number | null => (this.index() >= 0 ? this.model.currentTiMuIndex : null);

  /** Draws the question in view again after a change of its own (its favourite flag). */
  redraw(question: TiMuBean): void {
    if (this.question() === question) this.model.update();
  }
}
