// Test-only: opens the user centre's list pages while the tab that links to them is not built
// yet. Loaded with the test host only, when a journey has put `window.__TEST_HOST__` in place.
import { MyNavigator } from '../../foundation/navigation/MyNavigator';
import { CuotiTiMu } from '../CuotiTiMu';
import { FenXiaoPage } from '../FenXiaoPage';
import { MessagePage } from '../MessagePage';
import { OrderPage } from '../OrderPage';
import { ShouCangTiMu } from '../ShouCangTiMu';

export interface AccountTestHooks {
  wrongBook(): void;
  favourites(): void;
  messages(): void;
  orders(): void;
  rewards(): void;
}

declare global {
  interface Window {
    __accountTest?: AccountTestHooks;
  }
}

window.__accountTest = {
  wrongBook: () => MyNavigator.checkUserToPage(<CuotiTiMu />),
  favourites: () => MyNavigator.checkUserToPage(<ShouCangTiMu />),
  messages: () => MyNavigator.toPage(<MessagePage />),
  orders: () => MyNavigator.checkUserToPage(<OrderPage />),
  rewards: () => MyNavigator.checkUserToPage(<FenXiaoPage />),
};
