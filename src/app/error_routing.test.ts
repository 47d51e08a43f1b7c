/*
 * Checks that errors from a view boundary, from the window's `error` event and from unhandled
 * rejections reach one crash reporter, with no second report for the same object. Each test routes
 * a fresh reporter and event target first, then sends errors, then compares the reporter's list in
 * order.
 */
import { describe, expect, it } from 'vitest';
import { LocalCrashReporter } from '../platform/crash_reporter';
import { reportToolkitError } from '../toolkit/error_boundary';
import { routeErrorsToCrashReporter } from './error_routing';

function routed(): { reporter: LocalCrashReporter; target: EventTarget } {
  const reporter = new LocalCrashReporter();
  const target = new EventTarget();
  // Routing only calls `addEventListener`, so a bare EventTarget will do and the test runner's own
  // window gets no listeners.
  routeErrorsToCrashReporter(reporter, target as unknown as Window);
  return { reporter, target };
}

function uncaught(target: EventTarget, error: unknown): Event {
  // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
  // stay false.
  const event = new Event('error', { cancelable: true });
  Object.assign(event, { error, message: String(error) });
  target.dispatchEvent(event);
  return event;
}

function rejected(target: EventTarget, reason: unknown): void {
  const event = new Event('unhandledrejection', { cancelable: true });
  Object.assign(event, { reason });
  target.dispatchEvent(event);
}

const kinds = (reporter: LocalCrashReporter) => reporter.reports.map((r) => `${r.kind}:${String(r.error)}`);

describe('errors on their way to the crash reporter', () => {
  it('reports a view error that a boundary caught once, even when it then reaches the window', () => {
    const { reporter, target } = routed();
    const error = new Error('a view broke while drawing');
    reportToolkitError(error, '\n    in Thrower');
    uncaught(target, error);
    rejected(target, error);
    expect(kinds(reporter)).toEqual(['toolkit:Error: a view broke while drawing']);
    expect(reporter.reports[0]?.fatal).toBe(true);
  });

  it('reports every other error, once each, as fatal, and keeps the game going', () => {
    const { reporter, target } = routed();
    const first = new Error('one');
    const event = uncaught(target, first);
    uncaught(target, first);
    rejected(target, new Error('two'));
    rejected(target, 'a plain text');
    // Equal texts have no identity to remember, so both count, while the repeated `first` object
    // is dropped: five events give four reports.
    rejected(target, 'a plain text');
    expect(kinds(reporter)).toEqual([
      'uncaught:Error: one',
      'uncaught:Error: two',
      'uncaught:a plain text',
      'uncaught:a plain text',
    ]);
    expect(reporter.reports.every((r) => r.fatal)).toBe(true);
    expect(event.defaultPrevented).toBe(true);
  });
});
