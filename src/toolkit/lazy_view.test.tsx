/*
 * Drives `lazyView` with downloads that the test answers by hand, so that code can arrive, fail or
 * come late at an exact moment. The first group replaces the code download with the promises of
 * `download`. The second puts `bundler` between the view and `sheetServer`, so a view's code comes
 * only after its stylesheets. Tests of retries run on the fake clock and step it inside `act`,
 * which lets promise callbacks, effects and redraws finish before the screen is read.
 */
import nodeConsole from 'node:console';
import { act, render, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { lazyView } from './lazy_view';

function Screen(props: { name: string }) {
  return <p data-testid="screen">{props.name}</p>;
}

/** A code download the test answers by hand. */
function download() {
  // Grows by one entry per call of `load`, in call order: `attempts[0]` answers the first download
  // and `attempts[1]` the first retry.
  const attempts: { resolve: (view: ComponentType<{ name: string }>) => void; reject: (e: Error) => void }[] =
    [];
  const load = vi.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) => attempts.push({ resolve, reject })),
  );
  return { load, attempts };
}

const fallback = () => <p data-testid="fallback">Preparing…</p>;
/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting it lets a resolved
 * download pass through its whole chain. It needs the real clock; tests on the fake one use
 * `advanceTimersByTimeAsync(0)` instead.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Runs after a failed test too, so a fake clock never leaks into a test that awaits
// `flushMicrotasks`, which would then hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('a lazily loaded view', () => {
  it('opens when its code arrives after the fallback was drawn but before the view’s effect ran', async () => {
    const { load, attempts } = download();
    const View = lazyView(load, fallback);
    // Starts the one download that the view's effect later joins through the shared pending
    // promise, which is why `load` is called once in the end.
    void View.preload();
    // Effects are held back until this outer `act` ends, so the code resolves after the first draw
    // but before the view's effect has run.
    await act(async () => {
      render(<View name="map" />);
      attempts[0]!.resolve(Screen);
      await flushMicrotasks();
    });
    // The effect ran as the last `act` closed and sets its state in a promise callback; this
    // second turn lets that state be drawn.
    await act(flushMicrotasks);
    expect(screen.getByTestId('screen').textContent).toBe('map');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before it is drawn', true],
    ['after it is drawn', false],
  ])('opens when its code arrives %s', async (_case, early) => {
    const { load, attempts } = download();
    const View = lazyView(load, fallback);
    // Code that is in before the first draw makes the view start as loaded, so `render` alone
    // shows the screen, with no effect or second draw to wait for.
    if (early) {
      void View.preload();
      attempts[0]!.resolve(Screen);
      await flushMicrotasks();
    }
    render(<View name="game" />);
    if (!early) {
      expect(screen.getByTestId('fallback')).toBeTruthy();
      await act(async () => {
        attempts[0]!.resolve(Screen);
        await flushMicrotasks();
      });
    }
    expect(screen.getByTestId('screen').textContent).toBe('game');
  });

  it('tries a failed download again while it is shown, and opens once it comes', async () => {
    // Must come before the render, so that the retry's timeout is set on the fake clock.
    vi.useFakeTimers();
    const { load, attempts } = download();
    const View = lazyView(load, fallback);
    render(<View name="map" />);
    await act(async () => {
      attempts[0]!.reject(new Error('offline'));
      // Moves no time, but runs the rejection's callbacks, which set the retry timer for the step
      // below.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('fallback')).toBeTruthy();
    await act(async () => {
      // The first retry waits 1000 ms, so exactly one more download has been asked for at this
      // point.
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => {
      attempts[1]!.resolve(Screen);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('screen').textContent).toBe('map');
  });

  it('stops trying once it has left the screen', async () => {
    vi.useFakeTimers();
    const { load, attempts } = download();
    const View = lazyView(load, fallback);
    const { unmount } = render(<View name="map" />);
    await act(async () => {
      attempts[0]!.reject(new Error('offline'));
      await vi.advanceTimersByTimeAsync(0);
    });
    unmount();
    // Longer than all the retry waits together (1 + 2 + 4 + 8 = 15 s), so a timer that outlived
    // the view would have called `load` again by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

/**
 * The stylesheets' server in the test DOM: each request waits until the test answers it, the way a
 * flaky network answers.
 */
function sheetServer() {
  const dom = (window as unknown as { happyDOM: { settings: HappyDomSettings } }).happyDOM.settings;
  const requests: { href: string; answered: boolean; answer: (arrives: boolean) => void }[] = [];
  dom.enableCSSFileLoading = true;
  dom.fetch.interceptor = {
    // A response returned from here stands in for the network's, and the request stays open for as
    // long as the promise does.
    beforeAsyncRequest: ({ request }) =>
      new Promise((resolve) =>
        requests.push({
          href: request.url,
          answered: false,
          // Status 200 ends in the link's `load` event and 503 in its `error` event, the two
          // outcomes `bundler` listens for.
          answer: (arrives) => resolve(new Response(arrives ? 'p {}' : '', { status: arrives ? 200 : 503 })),
        }),
      ),
  };
  // The settings and the document head outlast a test, so both are put back; links left over would
  // also be counted by later lookups.
  onTestFinished(() => {
    dom.enableCSSFileLoading = false;
    dom.fetch.interceptor = null;
    for (const link of document.head.querySelectorAll('link')) link.remove();
  });
  // The test DOM reports every failed sheet on the console; here failing is the point.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined);
  // The request carries the full address while tests use the relative one, so only the end is
  // compared.
  const asked = (href: string) => requests.filter((r) => r.href.endsWith(`/${href}`));
  return {
    asked: (href: string) => asked(href).length,
    /** Answers the one open request for the sheet. */
    answer: (href: string, arrives: boolean) => {
      const open = asked(href).filter((r) => !r.answered);
      // Fails at once, naming the sheet, when a request was never made or was made twice. Earlier
      // tries are marked as answered, so after a retry only the new request counts.
      expect(open, `open requests for ${href}`).toHaveLength(1);
      open[0]!.answered = true;
      open[0]!.answer(arrives);
    },
  };
}

interface HappyDomSettings {
  enableCSSFileLoading: boolean;
  fetch: {
    interceptor: {
      beforeAsyncRequest: (context: { request: Request }) => Promise<Response | void>;
    } | null;
  };
}

/**
 * Counts across the whole run: the first `sheetNamed('map')` gives `assets/map-1.css`, the next
 * `assets/map-2.css`.
 */
let sheetCount = 0;
/** A sheet address no earlier test has used: the page remembers the sheets it was given. */
const sheetNamed = (name: string) => `assets/${name}-${++sheetCount}.css`;

/**
 * Imports code the way the bundler does: its stylesheets are added as links and waited for, and every
 * address tried is remembered, so a sheet that failed once is not added again.
 */
function bundler() {
  // Shared by every import made from one `bundler()` call, as the views of one page share it.
  const tried = new Set<string>();
  return (sheets: string[], view: ComponentType<{ name: string }>) => () => {
    // On a second call after a failure this list is empty and the import succeeds without its
    // sheet. A new request for the sheet can therefore come only from `lazyView`'s own stylesheet
    // handling.
    const waits = sheets
      .filter((href) => !tried.has(href))
      .map((href) => {
        tried.add(href);
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = href;
        const arrived = new Promise<void>((resolve, reject) => {
          link.addEventListener('load', () => resolve());
          link.addEventListener('error', () => reject(new Error(`Unable to preload CSS for ${href}`)));
        });
        // Added after both listeners are in place, so neither event can be missed.
        document.head.append(link);
        return arrived;
      });
    return Promise.all(waits).then(() => view);
  };
}

const linksTo = (href: string) => document.head.querySelectorAll(`link[rel="stylesheet"][href="${href}"]`);

describe('a lazily loaded view and its stylesheets', () => {
  // Each row holds the server's answers in order and the waits before each retry. The second row
  // reads: fail, wait 1000 ms, fail, wait 2000 ms, arrive; three requests in all.
  it.each([
    ['once', [false, true], [1000]],
    ['twice', [false, false, true], [1000, 2000]],
  ])(
    'fetches a stylesheet that failed %s again, and opens only once it is in',
    async (_times, answers, waits) => {
      vi.useFakeTimers();
      const server = sheetServer();
      const sheet = sheetNamed('map');
      const View = lazyView(bundler()([sheet], Screen), fallback);
      render(<View name="map" />);
      for (const [i, arrives] of answers.entries()) {
        await act(async () => {
          if (i > 0) await vi.advanceTimersByTimeAsync(waits[i - 1]!);
          // Lets the link's request reach the server, so there is an open one to answer.
          await vi.advanceTimersByTimeAsync(0);
        });
        expect(screen.getByTestId('fallback'), `before answer ${i + 1}`).toBeTruthy();
        await act(async () => {
          server.answer(sheet, arrives);
          await vi.advanceTimersByTimeAsync(0);
        });
      }
      expect(screen.getByTestId('screen').textContent).toBe('map');
      expect(server.asked(sheet)).toBe(answers.length);
      // However many tries it took, one link is left for the sheet.
      expect(linksTo(sheet)).toHaveLength(1);
    },
  );

  it('opens a view with its own stylesheets, not waiting for a sheet another view failed to bring', async () => {
    vi.useFakeTimers();
    const server = sheetServer();
    const mapSheet = sheetNamed('map');
    const noticeSheet = sheetNamed('notice');
    // Both views import through the same bundler, so the map's failed sheet is already remembered
    // when the notice loads.
    const importing = bundler();
    const MapView = lazyView(importing([mapSheet], Screen), fallback);
    const NoticeView = lazyView(importing([noticeSheet], Screen), fallback);
    // `preload` passes the failure on to its caller, so it is caught here and turned into a value
    // to check.
    const mapFetch = MapView.preload().catch(() => 'failed');
    await act(async () => {
      server.answer(mapSheet, false);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(await mapFetch).toBe('failed');

    render(<NoticeView name="notice" />);
    await act(async () => {
      server.answer(noticeSheet, true);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('screen').textContent).toBe('notice');
    // The map is never drawn, so nothing retries its sheet, and opening the notice must not ask
    // for it either.
    expect(server.asked(mapSheet)).toBe(1);
  });
});
