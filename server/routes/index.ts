import type { ApiContext } from '../api';
import { registerCatalogue } from './Catalogue';
import { registerPayment } from './Payment';
import { registerPurchase } from './Purchase';
import { registerShell } from './Shell';
import { registerTestSwitches } from './testSwitches';
import { registerToken } from './token';

/** Every area of the API; each later area adds its register function here. */
export const routeAreas: ((ctx: ApiContext) => void)[] = [
  registerTestSwitches,
  registerToken,
  registerPurchase,
  registerPayment,
  registerShell,
  registerCatalogue,
];
