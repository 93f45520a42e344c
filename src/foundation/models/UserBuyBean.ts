import { UserBuy } from '../records/ModelRecords';
import { ChangeNotifier } from './ChangeNotifier';

/** Whether the question bank and the paper set of the chosen major are bought; not stored. */
export class UserBuyBean extends ChangeNotifier {
  readonly userBuy = new UserBuy({ tiKuBuy: false, miJuanBuy: false });

  setTiKuBuy(value: boolean): void {
    this.userBuy.tiKuBuy = value;
    this.notifyListeners();
  }

  setMiJuanBuy(value: boolean): void {
    this.userBuy.miJuanBuy = value;
    this.notifyListeners();
  }
}
