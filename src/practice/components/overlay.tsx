import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyNavigator } from '../../foundation/navigation/MyNavigator';

/**
 * Shows content over every screen until `close` is called or the back key is pressed; the
 * promise completes once it is gone. The content reads the app's models without a provider.
 */
export function showOverlay(render: (close: () => void) => ReactNode, onClose?: () => void): Promise<void> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    container.className = 'timu-overlay-root';
    document.body.appendChild(container);
    const root = createRoot(container);
    let closed = false;
    let offBack = () => {};
    const close = () => {
      if (closed) return;
      closed = true;
      offBack();
      onClose?.();
      // Out of the handler that asked for it: a root may not unmount inside its own event.
      queueMicrotask(() => {
        root.unmount();
        container.remove();
        resolve();
      });
    };
    try {
      offBack = MyNavigator.addBackInterceptor(() => {
        close();
        return true;
      });
    } catch {
      // No navigator (a component shown on its own): there is no back key to route.
    }
    root.render(render(close));
  });
}
