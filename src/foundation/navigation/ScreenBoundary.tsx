import { Component, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** Leaves the broken screen; absent on the only screen of the stack. */
  onLeave?: () => void;
}

/**
 * A screen that throws while drawing shows a notice in its own place instead of taking the
 * whole app down with it; the screens below and the way back stay usable.
 */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log('screen failed:', error instanceof Error ? error.message : String(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-failed" role="alert" style={{ padding: 24, textAlign: 'center' }}>
        <p>页面出错了，请稍后再试</p>
        {this.props.onLeave && (
          <button type="button" onClick={this.props.onLeave}>
            返回
          </button>
        )}
      </div>
    );
  }
}
