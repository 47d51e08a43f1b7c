import type { CrashReporter } from '../platform/crash_reporter';
import { setToolkitErrorReporter } from '../toolkit/error_boundary';

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/**
 * Every uncaught error goes to the crash reporter as fatal, and counts as handled: the game goes on.
 * Each error is reported once: a view's error that a boundary caught and that the view library then
 * hands on to the window (it does so when the boundary is still busy with an earlier one) is the same
 * object, and is not reported again as uncaught.
 */
export function routeErrorsToCrashReporter(
  reporter: CrashReporter,
  target: Pick<Window, 'addEventListener'> = window,
): void {
  const reported = new WeakSet<object>();
  /** True the first time an error is seen; texts and other plain values are always new. */
  const isNew = (error: unknown): boolean => {
    if (typeof error !== 'object' || error === null) return true;
    if (reported.has(error)) return false;
    reported.add(error);
    return true;
  };
  setToolkitErrorReporter((error, componentStack) => {
    if (isNew(error)) reporter.recordToolkitError(error, componentStack, true).catch(() => undefined);
  });
  const record = (error: unknown): void => {
    if (isNew(error)) reporter.recordError(error, stackOf(error), true).catch(() => undefined);
  };
  target.addEventListener('error', (event) => {
    record(event.error ?? event.message);
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    record(event.reason);
    event.preventDefault();
  });
}
