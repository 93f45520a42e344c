import type { ApiContext } from '../api';
import { registerAccount } from './Account';
import { registerAccountLists } from './AccountLists';
import { registerCatalogue } from './Catalogue';
import { registerCatalogueLists } from './CatalogueLists';
import { registerCourses } from './Courses';
import { registerPayment } from './Payment';
import { registerPractice } from './Practice';
import { registerProfile } from './Profile';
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
  registerCatalogueLists,
  registerQuestions,
  registerPractice,
  registerProfile,
  registerCourses,
  registerAccountLists,
];
