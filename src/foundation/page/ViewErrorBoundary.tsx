import { Component, type ErrorInfo, type ReactNode } from 'react';

import { ErrorReporter } from '../utils/ErrorReporter';

interface Props {
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches errors raised while drawing its subtree and hands them to `ErrorReporter.onViewError`
 * with React's component trace. The failed subtree is left empty; the rest of the app runs on.
 */
export class ViewErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    ErrorReporter.onViewError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
