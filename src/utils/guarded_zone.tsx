// The guarded zone the app runs in: every error that nothing inside the app handles (an error
// thrown in a timer or an event handler, a rejected promise nobody waits for, an error thrown while
// a page renders) goes to one handler, and the app goes on running.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

export type ZoneErrorHandler = (error: unknown, stackTrace: unknown) => void;

let zoneHandler: ZoneErrorHandler | null = null;

/** Hands an error that nothing else handles to the zone (its own stack when none is given). */
export function handleUncaughtError(error: unknown, stackTrace?: unknown): void {
  handleUncaught(error, stackTrace ?? stackOf(error));
}

function handleUncaught(error: unknown, stackTrace: unknown): void {
  const handler = zoneHandler;
  if (!handler) {
    console.error(error);
    return;
  }
  try {
    handler(error, stackTrace);
  } catch (failure) {
    // The handler itself must not become the next uncaught error.
    console.error(failure);
  }
}

function stackOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { stack?: unknown }).stack : null;
}

/**
 * Runs `body` with `onError` receiving every uncaught error from now on, with its stack trace.
 * Returns the function that leaves the zone again (for tests).
 */
export function runZonedGuarded(body: () => void, onError: ZoneErrorHandler): () => void {
  zoneHandler = onError;
  // A script error from another origin carries no error object; it arrives as an absent error.
  const onWindowError = (event: ErrorEvent) => handleUncaught(event.error, stackOf(event.error));
  const onRejection = (event: PromiseRejectionEvent) =>
    handleUncaught(event.reason, stackOf(event.reason));
  window.addEventListener('error', onWindowError);
  window.addEventListener('unhandledrejection', onRejection);
  try {
    body();
  } catch (error) {
    handleUncaught(error, stackOf(error));
  }
  return () => {
    window.removeEventListener('error', onWindowError);
    window.removeEventListener('unhandledrejection', onRejection);
    if (zoneHandler === onError) zoneHandler = null;
  };
}

interface ZoneErrorBoundaryProps {
  children?: ReactNode;
  /**
   * Shown instead of the part that failed; an empty white area by default. As a function it gets
   * `retry`, which builds the children anew.
   */
  fallback?: ReactNode | ((retry: () => void) => ReactNode);
}

interface ZoneErrorBoundaryState {
  failed: boolean;
  /** Counts the retries; a new value mounts the children afresh. */
  attempt: number;
}

/**
 * Catches an error thrown while its children render, hands it to the zone's handler and shows the
 * fallback in their place, so the rest of the app stays usable.
 */
export class ZoneErrorBoundary extends Component<ZoneErrorBoundaryProps, ZoneErrorBoundaryState> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ZoneErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    handleUncaught(error, stackOf(error) ?? info.componentStack ?? null);
  }

  private readonly retry = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) {
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    const { fallback } = this.props;
    if (typeof fallback === 'function') return fallback(this.retry);
    return (
      fallback ?? (
        <div data-failed="" style={{ width: '100%', height: '100%', background: '#ffffff' }} />
      )
    );
  }
}
