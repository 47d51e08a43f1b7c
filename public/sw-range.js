// Loaded by the service worker before its precache routes. An audio element asks for its file in
// byte ranges; the precache answers only whole files, which some browsers will not play. A range
// request for a cached file is answered here with a 206 cut from the cached copy, so the music plays
// offline too. Anything not cached goes to the network as usual.
/* global self, caches, fetch, Response */
self.addEventListener('fetch', (event) => {
  const range = event.request.headers.get('range');
  if (!range || event.request.method !== 'GET') return;
  event.respondWith(answerRange(event.request, range));
});

async function answerRange(request, range) {
  const cached = await caches.match(request.url, { ignoreSearch: true });
  if (!cached) return fetch(request);
  const body = await cached.arrayBuffer();
  const size = body.byteLength;
  const bounds = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start = NaN;
  let end = NaN;
  if (bounds && bounds[1] !== '') {
    start = Number(bounds[1]);
    end = bounds[2] === '' ? size - 1 : Math.min(Number(bounds[2]), size - 1);
  } else if (bounds && bounds[2] !== '') {
    start = Math.max(0, size - Number(bounds[2]));
    end = size - 1;
  }
  if (!(start <= end) || start >= size) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  return new Response(body.slice(start, end + 1), {
    status: 206,
    headers: {
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
      'Content-Type': cached.headers.get('Content-Type') ?? 'application/octet-stream',
    },
  });
}
