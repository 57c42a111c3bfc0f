import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  /** What stands in for the children after they failed to draw; `retry` draws them afresh. */
  readonly fallback: (retry: () => void, error: unknown) => ReactNode;
  readonly children: ReactNode;
  /** Where the failure is reported, for the debug console. */
  readonly label?: string;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  readonly error: unknown;
  readonly attempt: number;
}

/**
 * Keeps a render failure inside the part of the tree it happened in: the rest of the app stays as
 * it was. A retry mounts the children anew, so they start from fresh state.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.log(`${this.props.label ?? 'Screen'} failed to draw:`, error, info.componentStack ?? '');
  }

  private readonly retry = () => {
    this.setState((s) => ({ failed: false, error: null, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry, this.state.error);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
