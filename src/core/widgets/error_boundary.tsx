import { Component, createContext, type ReactNode } from 'react';
import { debugLog } from '../utils/logger';

/**
 * What the fallback's button does: leaves the failed view (through `onRecover`) and renders the boundary's
 * children again. A React boundary stays failed until reset, so without this the error page is a dead end.
 */
export const ErrorRecoveryContext = createContext<(() => void) | undefined>(undefined);

let recoveries = 0;

/** How many times an error page's button has been used; a failed load can be tried again after each. */
export function recoveryCount(): number {
  return recoveries;
}

interface Props {
  fallback: ReactNode;
  children: ReactNode;
  /** Called before the children are rendered again, e.g. to close the page that failed. */
  onRecover?: () => void;
}

/** Shows `fallback` in place of a view whose rendering throws; the rest of the app keeps running. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const name = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    debugLog(`[ErrorPage] view failed: ${name}`);
  }

  private readonly recover = (): void => {
    recoveries++;
    this.props.onRecover?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ErrorRecoveryContext.Provider value={this.recover}>
        {this.props.fallback}
      </ErrorRecoveryContext.Provider>
    );
  }
}
