import { Component, type ReactNode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { type NavigationStack, navigationStack } from '../foundation/navigation/NavigationStack';
import { ScreenBoundary } from '../foundation/navigation/ScreenBoundary';

export type Close<T> = (answer: T) => void;

export interface OverlayOptions<T> {
  /** The back key while the overlay's screen is on top; answers whether it was consumed. */
  onBack(close: Close<T>): boolean;
  /** The answer when the overlay's screen leaves the stack while it is open, or its code is missing. */
  dismissed: T;
  /** Code that could not be fetched shows a notice with "重试" instead of answering `dismissed`. */
  retryLoad?: boolean;
}

/** A dialog that fails to draw (its code did not come) answers as dismissed. */
class DismissOnFailure extends Component<{ onFailed: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log('dialog failed:', error instanceof Error ? error.message : String(error));
    this.props.onFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function topScreen(): { stack: NavigationStack; id: number; layer: HTMLElement | null } | null {
  try {
    const stack = navigationStack();
    const top = stack.top();
    if (!top) return null;
    return { stack, id: top.id, layer: document.querySelector(`.route-layer[data-route="${top.id}"]`) };
  } catch {
    return null;
  }
}

/**
 * Shows a dialog or sheet over the screen on top and answers once it is closed. It lies inside
 * that screen's layer, so a page pushed from it (a link in the dialog) covers it, and leaving
 * the page shows it again. The back key reaches it only while its screen is on top (without a
 * mounted navigator there is no back key to handle).
 */
export function showOverlay<T>(
  render: (close: Close<T>) => ReactNode,
  options: OverlayOptions<T>,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const screen = topScreen();
    const el = document.createElement('div');
    el.className = 'shell-overlay';
    (screen?.layer ?? document.body).appendChild(el);
    const root = createRoot(el);
    let open = true;
    const cleanups: (() => void)[] = [];

    const close: Close<T> = (answer) => {
      if (!open) return;
      open = false;
      for (const c of cleanups) c();
      resolve(answer);
      // Not while React may still be handling the event that closed it.
      setTimeout(() => {
        root.unmount();
        el.remove();
      }, 0);
    };

    if (screen) {
      cleanups.push(
        screen.stack.addBackInterceptor(() => {
          if (!screen.stack.isCurrent(screen.id)) return false;
          return options.onBack(close);
        }),
      );
      cleanups.push(
        screen.stack.subscribe(() => {
          if (!screen.stack.isOnStack(screen.id)) close(options.dismissed);
        }),
      );
    }
    const body = <Suspense fallback={null}>{render(close)}</Suspense>;
    root.render(
      options.retryLoad ? (
        <ScreenBoundary>{body}</ScreenBoundary>
      ) : (
        <DismissOnFailure onFailed={() => close(options.dismissed)}>{body}</DismissOnFailure>
      ),
    );
  });
}
