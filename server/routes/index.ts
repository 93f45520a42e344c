import type { ApiContext } from '../api';
import { registerAccount } from './Account';
import { registerAccountLists } from './AccountLists';
import { registerCatalogue } from './Catalogue';
import { registerCourses } from './Courses';
import { registerPayment } from './Payment';
import { registerPractice } from './Practice';
import { registerPurchase } from './Purchase';
import { registerQuestions } from './Questions';
import { registerShell } from './Shell';
import { registerTestSwitches } from './testSwitches';
import { registerToken } from './token';

/** Every area of the API; each later area adds its register function here. */
export const routeAreas: ((ctx: ApiContext) => void)[] = [
  registerTestSwitches,
  registerToken,
  registerAccount,
  registerPurchase,
  registerPayment,
  registerShell,
  registerCatalogue,
  registerQuestions,
  registerPractice,
  registerCourses,
  registerAccountLists,
];
