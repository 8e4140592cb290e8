import { Component, type ErrorInfo, type ReactNode } from 'react';

import { Crashlytics } from '../platform/crash';
import { BlankPage } from './BlankPage';

interface ErrorReporterProps {
  children: ReactNode;
}

interface ErrorReporterState {
  failed: boolean;
}

/** Sends render failures of the views below it to crash reporting and shows a blank page instead. */
export class ErrorReporter extends Component<ErrorReporterProps, ErrorReporterState> {
  override state: ErrorReporterState = { failed: false };

  static getDerivedStateFromError(): ErrorReporterState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    void Crashlytics.recordUiError(error, info.componentStack ?? undefined);
  }

  override render() {
    return this.state.failed ? <BlankPage /> : this.props.children;
  }
}
