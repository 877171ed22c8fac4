import { Component, type ReactNode } from 'react';
import { debugLog } from '../utils/logger';

interface Props {
  fallback: ReactNode;
  children: ReactNode;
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

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
