/*
 * Checks what the error boundary reports and what it leaves in the DOM when a child throws, and
 * when it tries that child again. Failures go either to a boundary's own `onError` or to the
 * toolkit-wide reporter, for which a shared mock is installed. That reporter is module state and
 * one test replaces it, so it is set again before each test.
 */
import { act, render, screen } from '@testing-library/preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary, setToolkitErrorReporter } from './error_boundary';

const failure = new Error('the pan is on fire');

function ThrowsInRender(): never {
  throw failure;
}

/**
 * Layout effects run once the DOM is built, so the paragraph already exists when this throws: the
 * boundary has to remove drawn output, not merely skip it.
 */
function ThrowsInEffect() {
  useLayoutEffect(() => {
    throw failure;
  }, []);
  return <p>drawn before the effect</p>;
}

function Fine(props: { label: string }) {
  return <p data-testid="fine">{props.label}</p>;
}

const reporter = vi.fn();

beforeEach(() => {
  reporter.mockReset();
  setToolkitErrorReporter(reporter);
});

describe('catching', () => {
  it.each([
    ['while rendering', ThrowsInRender, 'ThrowsInRender'],
    ['in a layout effect', ThrowsInEffect, 'ThrowsInEffect'],
  ])(
    'reports a child that throws %s and draws nothing for it, while its siblings stay',
    (_when, Child, name) => {
      const onError = vi.fn();
      render(
        <main>
          <Fine label="before" />
          <section data-testid="guarded">
            <ErrorBoundary onError={onError}>
              <Child />
            </ErrorBoundary>
          </section>
          <p data-testid="after">after</p>
        </main>,
      );
      expect(onError).toHaveBeenCalledOnce();
      // The name is found whether the stack comes from Preact or from the boundary's fallback,
      // which lists its direct children, as in "in ThrowsInRender", and then itself.
      expect(onError).toHaveBeenCalledWith(failure, expect.stringContaining(name));
      expect(screen.getByTestId('guarded').textContent).toBe('');
      expect(screen.getByTestId('fine').textContent).toBe('before');
      expect(screen.getByTestId('after').textContent).toBe('after');
      // A boundary with its own `onError` does not report to the toolkit as well.
      expect(reporter).not.toHaveBeenCalled();
    },
  );

  it('sends to the toolkit reporter when the boundary has no onError', () => {
    render(
      <ErrorBoundary>
        <ThrowsInRender />
      </ErrorBoundary>,
    );
    expect(reporter).toHaveBeenCalledOnce();
    expect(reporter).toHaveBeenCalledWith(failure, expect.any(String));
  });

  it('sends a failing onError to the toolkit reporter instead of failing the app', () => {
    const broken = new Error('the reporter broke');
    render(
      <ErrorBoundary
        onError={() => {
          throw broken;
        }}
      >
        <ThrowsInRender />
      </ErrorBoundary>,
    );
    // What arrives here is the error `onError` threw, not the child's `failure`, which went to
    // `onError` alone.
    expect(reporter).toHaveBeenCalledWith(broken, expect.any(String));
  });

  // The throw is swallowed in `reportToolkitError`; if it escaped `componentDidCatch`, one failed
  // view would become a failed render of the whole tree.
  it('survives a reporter that throws', () => {
    setToolkitErrorReporter(() => {
      throw new Error('no crash service');
    });
    expect(() =>
      render(
        <ErrorBoundary>
          <ThrowsInRender />
        </ErrorBoundary>,
      ),
    ).not.toThrow();
  });
});

describe('trying again', () => {
  // Gives the boundary new children in two ways: `mend` swaps in a working child, while `redraw`
  // bumps a counter nobody reads and so passes the same failing component in a fresh element. The
  // boundary compares children by identity, so either one clears its failed state.
  function Owner(props: { onError?: () => void }) {
    const [broken, setBroken] = useState(true);
    const [, setTick] = useState(0);
    return (
      <>
        <button type="button" aria-label="mend" data-testid="mend" onClick={() => setBroken(false)} />
        <button
          type="button"
          aria-label="redraw"
          data-testid="redraw"
          onClick={() => setTick((t) => t + 1)}
        />
        <div data-testid="guarded">
          <ErrorBoundary onError={props.onError ?? reporter}>
            {broken ? <ThrowsInRender /> : <Fine label="mended" />}
          </ErrorBoundary>
        </div>
      </>
    );
  }

  it('draws new children the next time the owner draws', () => {
    render(<Owner />);
    expect(screen.getByTestId('guarded').textContent).toBe('');
    act(() => screen.getByTestId('mend').click());
    expect(screen.getByTestId('guarded').textContent).toBe('mended');
  });

  it('tries the same failing child again on each new render of the owner, reporting each failure', () => {
    render(<Owner />);
    act(() => screen.getByTestId('redraw').click());
    act(() => screen.getByTestId('redraw').click());
    // One report from the first render and one from each of the two redraws.
    expect(reporter).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('guarded').textContent).toBe('');
  });

  it('holds when the owner draws again in the same pass as the catch', () => {
    // `onError` sets state in the owner, so new children reach the boundary before it has drawn
    // its failed state. `justFailed` makes it note those children and stay failed for that render;
    // otherwise the child would be tried and throw again at once. So `failures` goes from 0 to 1
    // and stops, with a single report.
    function RedrawingOwner() {
      const [failures, setFailures] = useState(0);
      return (
        <div data-testid="guarded" data-failures={failures}>
          <ErrorBoundary
            onError={(error, stack) => {
              reporter(error, stack);
              setFailures((n) => n + 1);
            }}
          >
            <ThrowsInRender />
          </ErrorBoundary>
        </div>
      );
    }
    expect(() => render(<RedrawingOwner />)).not.toThrow();
    expect(screen.getByTestId('guarded').textContent).toBe('');
    expect(screen.getByTestId('guarded').dataset.failures).toBe('1');
    expect(reporter).toHaveBeenCalledOnce();
  });
});
