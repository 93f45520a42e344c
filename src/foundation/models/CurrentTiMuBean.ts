import { TiMuBean } from '../records/TiMuBean';
import { ChangeNotifier } from './ChangeNotifier';

/** The question on screen and its number from 1; kept after the answering screen closes. */
export class CurrentTiMuBean extends ChangeNotifier {
  currentTiMu: TiMuBean = new TiMuBean();
  currentTiMuIndex = 1;

  async setCurrentTiMu(question: TiMuBean, number: number): Promise<void> {
    this.currentTiMu = question;
    this.currentTiMuIndex = number;
    this.notifyListeners();
  }

  update(): void {
    this.notifyListeners();
  }
}
