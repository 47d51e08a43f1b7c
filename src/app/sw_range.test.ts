// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

type FetchListener = (event: { request: Request; respondWith: (answer: Promise<Response>) => void }) => void;

/** Runs the worker's range script against a cache that holds one ten-byte file. */
function loadRangeScript() {
  // The fake ignores the event type, so every listener the script adds, whatever it listens for,
  // is later called with the fake fetch event.
  const listeners: FetchListener[] = [];
  const self = { addEventListener: (_type: string, listener: FetchListener) => listeners.push(listener) };
  const cached = new Map([['https://game.test/assets/audio/main.mp3', '0123456789']]);
  const caches = {
    match: async (url: string) => {
      // The query string is dropped for the lookup, so `main.mp3?v=1` would find the entry stored
      // for `main.mp3`.
      const body = cached.get(url.split('?')[0] ?? url);
      return body === undefined
        ? undefined
        : new Response(body, { headers: { 'Content-Type': 'audio/mpeg' } });
    },
  };
  const network = async () => new Response('from the network', { status: 200 });
  const source = readFileSync('public/sw-range.js', 'utf8');
  // Runs the script's text as a function body whose parameters carry the worker's global names, so
  // inside it the fakes stand in front of the real globals. Only `Response` is the real one.
  new Function('self', 'caches', 'fetch', 'Response', source)(self, caches, network, Response);
  return async (url: string, range?: string): Promise<Response | undefined> => {
    // Stays undefined when no listener calls `respondWith`, which is how a worker leaves a request
    // to the browser.
    let answer: Promise<Response> | undefined;
    const headers = range ? { range } : undefined;
    for (const listener of listeners)
      listener({ request: new Request(url, { headers }), respondWith: (a) => (answer = a) });
    return answer;
  };
}

describe('the service worker answers range requests from the offline copy', () => {
  const file = 'https://game.test/assets/audio/main.mp3';

  // The file has bytes 0 to 9: `bytes=-3` starts at 10 - 3 = 7, and `bytes=8-99` has its end cut
  // to 9, which leaves two bytes.
  it.each([
    ['a closed range', 'bytes=2-4', '234', 'bytes 2-4/10'],
    ['an open range', 'bytes=7-', '789', 'bytes 7-9/10'],
    ['the last bytes', 'bytes=-3', '789', 'bytes 7-9/10'],
    ['a range past the end, cut to the file', 'bytes=8-99', '89', 'bytes 8-9/10'],
  ])('%s: 206 with the bytes asked for', async (_name, range, body, contentRange) => {
    const answer = await (await loadRangeScript())(file, range);
    expect(answer?.status).toBe(206);
    expect(answer?.headers.get('Content-Range')).toBe(contentRange);
    expect(answer?.headers.get('Content-Type')).toBe('audio/mpeg');
    expect(await answer?.text()).toBe(body);
  });

  it.each([
    ['starts past the end', 'bytes=10-'],
    ['runs backwards', 'bytes=5-2'],
    ['is not a byte range', 'items=1-2'],
  ])('a range that %s is refused with 416', async (_name, range) => {
    const answer = await (await loadRangeScript())(file, range);
    expect(answer?.status).toBe(416);
    expect(answer?.headers.get('Content-Range')).toBe('bytes */10');
  });

  it('leaves whole-file requests to the precache, and sends a file it does not hold to the network', async () => {
    const ask = await loadRangeScript();
    expect(await ask(file)).toBeUndefined();
    const elsewhere = await ask('https://game.test/other.mp3', 'bytes=0-1');
    expect(await elsewhere?.text()).toBe('from the network');
  });
});
