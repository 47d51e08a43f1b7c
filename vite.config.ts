import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';

/** Every file the game may ask for: the app shell, pictures, sounds and the font faces of all scripts. */
const offlineFiles = ['**/*.{html,js,css,webmanifest,png,webp,svg,mp3,m4a,woff2}'];

/**
 * What the install dialog shows, in each of the game's languages. A manifest has one language, so each
 * language gets its own file (manifest.webmanifest is the English one); index.html links the player's.
 * The screenshots are made by `npm run screenshots` (scripts/screenshots.mjs) at 390 x 844, twice over.
 */
const storeTexts = {
  en: {
    description:
      'Run a takoyaki stand on your phone. Pour the batter, drop in the fillings, turn every ball before it burns, then box, sauce and hand it over to a hungry customer. Earn coins, open new streets from Puppy Town to Metro City, and dress up your stand.',
    title: 'Pelluvo’s title screen',
    cooking: 'A board of takoyaki on the grill, with a customer waiting for a box',
  },
  ko: {
    description:
      '휴대폰으로 타코야키 가게를 운영해 보세요. 반죽을 붓고 속재료를 넣고, 타기 전에 하나하나 뒤집은 다음, 상자에 담아 소스를 뿌려 배고픈 손님에게 건네요. 코인을 모아 댕댕타운부터 대도시까지 새 거리를 열고, 가게도 예쁘게 꾸며 보세요.',
    title: 'Pelluvo 타이틀 화면',
    cooking: '철판 위의 타코야키와 상자를 기다리는 손님',
  },
  ja: {
    description:
      'スマホでたこ焼き屋さんを切り盛りしよう。生地を流して具を入れ、焦げる前にくるっと返したら、箱に詰めてソースをかけ、お腹をすかせたお客さんへ。コインを稼いで、わんわんタウンから大都市まで新しい街を開き、お店も自分好みに飾ろう。',
    title: 'Pelluvo のタイトル画面',
    cooking: '鉄板の上のたこ焼きと、箱を待つお客さん',
  },
  zh: {
    description:
      '在手机上经营一家章鱼烧小摊。倒面糊、放馅料，在烤焦之前把每一颗翻好，再装盒、淋酱，递给饥肠辘辘的客人。赚取金币，从小狗镇一路开到大都市，还能把小摊装扮成你喜欢的样子。',
    title: 'Pelluvo 标题画面',
    cooking: '铁板上的章鱼烧，和等着拿盒子的客人',
  },
} as const;

type StoreLanguage = keyof typeof storeTexts;

/** The screenshots' size: a 390 x 844 phone at a device pixel ratio of 2. */
const screenshotSize = '780x1688';

function manifestIn(lang: StoreLanguage): Partial<ManifestOptions> {
  const texts = storeTexts[lang];
  const shot = (name: 'title' | 'cooking') => ({
    src: `screenshots/${lang}-${name}.webp`,
    sizes: screenshotSize,
    type: 'image/webp',
    form_factor: 'narrow' as const,
    label: texts[name],
  });
  return {
    id: './',
    name: 'Pelluvo',
    short_name: 'Pelluvo',
    description: texts.description,
    lang,
    start_url: './',
    scope: './',
    display: 'fullscreen',
    orientation: 'portrait',
    theme_color: '#f4b183',
    background_color: '#000000',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    screenshots: [shot('title'), shot('cooking')],
  };
}

/**
 * The Korean, Japanese and Chinese manifests beside the English one the PWA plugin writes. The link
 * that plugin puts in the head gives way to a note of where the English one lies: index.html's first
 * script adds the link of the player's language. Chromium reads a manifest as soon as it is linked, and
 * may keep the first one it read, so the page links no other language first.
 */
function manifestsInEveryLanguage(enabled: boolean): Plugin {
  return {
    name: 'pelluvo-manifests',
    apply: 'build',
    // After the PWA plugin's own page step, so its link is there to take.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const link = /<link rel="manifest" href="([^"]+)"[^>]*>/.exec(html);
        if (!enabled || !link) return html;
        const note = `<meta name="pelluvo-manifest" content="${link[1]}" />`;
        return html.replace(link[0], '').replace('</title>', `</title>\n    ${note}`);
      },
    },
    generateBundle() {
      if (!enabled) return;
      for (const lang of ['ko', 'ja', 'zh'] as const) {
        this.emitFile({
          type: 'asset',
          fileName: `manifest-${lang}.webmanifest`,
          source: JSON.stringify(manifestIn(lang)),
        });
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    preact(),
    VitePWA({
      // The Android app carries its files inside itself: no service worker there.
      disable: mode === 'capacitor',
      strategies: 'generateSW',
      // The page registers the worker itself (src/app/service_worker.ts).
      injectRegister: false,
      // A new version waits until every window of the old one is closed, then takes over on the next
      // start: a running game never mixes the files of two versions. The page registers the worker once
      // the first cooking screen has drawn (or after a while on the first screens).
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      manifest: manifestIn('en'),
      workbox: {
        globPatterns: offlineFiles,
        // The screenshots are only for the install dialog, never for play: not in the offline copy.
        globIgnores: ['screenshots/**'],
        // Above the default 2 MB, so a longer music track never drops out of the offline copy.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        // The first version takes over the very page that installed it, so the first session can go
        // offline once the copy is complete; a later version still waits for every old window to close.
        clientsClaim: true,
        // Fetches the offline copy at low priority (public/sw-background.js), and answers the audio
        // element's range requests from the cache (public/sw-range.js).
        importScripts: ['sw-background.js', 'sw-range.js'],
      },
    }),
    manifestsInEveryLanguage(mode !== 'capacitor'),
  ],
  base: './',
  build: {
    // The first engines with CSS container queries, which every size of the layout is written in:
    // Android's WebView and Chrome 105, Firefox 110, Safari 16. Syntax any of them lacks (class static
    // blocks before Safari 16.4) is lowered; index.html tells an older engine why the game cannot start.
    target: ['chrome105', 'edge105', 'firefox110', 'safari16'],
    // The first screen should not wait for code it does not draw; vendor SDKs arrive by dynamic import.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    reportCompressedSize: false,
  },
  preview: { host: '127.0.0.1', port: 4173 },
}));
