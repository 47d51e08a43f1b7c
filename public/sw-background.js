// Loaded by the service worker first. While it installs, its downloads are the offline copy, fetched
// behind whatever the game's screens ask for: each goes at low priority (the copy is fetched one file
// at a time already). Once it is active, its fetches answer the page, at the page's own priority.
/* global self */
const pageFetch = self.fetch.bind(self);
let installing = true;
self.addEventListener('activate', () => {
  installing = false;
});
self.fetch = (input, init) =>
  installing ? pageFetch(input, { ...init, priority: 'low' }) : pageFetch(input, init);
