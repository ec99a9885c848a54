/*
 * Catches errors thrown while its children render, shows the recovery screen in their place, and
 * draws the children again under a new key on retry. The failed flag in state picks the branch,
 * and the attempt counter supplies the key.
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { RecoveryScreen } from '@/components/RecoveryScreen';

import { recordCrash } from './reporting';

interface CrashBoundaryState {
  failed: boolean;
  /** Each retry draws the tree anew. */
  attempt: number;
}

/** A screen that throws while drawing is recorded and replaced by the calm recovery screen. */
export class CrashBoundary extends Component<{ children: ReactNode }, CrashBoundaryState> {
  override state: CrashBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<CrashBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // JavaScript can throw values that are not errors: a thrown text 'x' becomes an Error with
    // message 'x', so a name and message can be read below.
    const own = error instanceof Error ? error : new Error(String(error));
    const componentStack = info.componentStack ? `\nComponents:${info.componentStack}` : '';
    recordCrash({ name: own.name, message: own.message, stack: `${own.stack ?? ''}${componentStack}` }, 'render');
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <RecoveryScreen retryTapCallback={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
