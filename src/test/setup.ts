import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach } from 'vitest';
import { registerRoutes } from '../foundation/navigation/routeTable';
import { routes } from '../shell/routes';
// The dialogs' component comes on first use in the app; here it is loaded from the start, so a
// dialog shows by the test's next tick whichever test opens the first one.
import '../shell/dialogPart';

reduceMotion();
registerRoutes(routes);
if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
}
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
afterEach(() => cleanup());
