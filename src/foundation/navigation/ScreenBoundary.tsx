import { Component, Fragment, type ReactNode } from 'react';
import { isCodeLoadError } from '../ui/loadFailure';

interface Props {
  children: ReactNode;
  /** Leaves the broken screen; absent on the only screen of the stack. */
  onLeave?: () => void;
}

interface State {
  failed: boolean;
  /** The failure was code that could not be fetched: trying again may work. */
  codeMissing: boolean;
  /** Each try again draws the children anew. */
  attempt: number;
}

/**
 * A screen that throws while drawing shows a notice in its own place instead of taking the
 * whole app down with it; the screens below and the way back stay usable. Where its code could
 * not be fetched, "重试" fetches it again.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false, codeMissing: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, codeMissing: isCodeLoadError(error) };
  }

  override componentDidCatch(error: unknown): void {
    console.log('screen failed:', error instanceof Error ? error.message : String(error));
  }

  private readonly retry = () =>
    this.setState((s) => ({ failed: false, codeMissing: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <div className="screen-failed" role="alert" style={{ padding: 24, textAlign: 'center' }}>
        <p>页面出错了，请稍后再试</p>
        {this.state.codeMissing && (
          <button type="button" onClick={this.retry}>
            重试
          </button>
        )}
        {this.props.onLeave && (
          <button type="button" onClick={this.props.onLeave}>
            返回
          </button>
        )}
      </div>
    );
  }
}
