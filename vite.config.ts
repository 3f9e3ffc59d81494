import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import browserslist from 'browserslist'
import browserslistToEsbuild from 'browserslist-to-esbuild'
import { precompress } from './scripts/precompress.ts'
import { svgComponent } from './scripts/svgComponent.ts'
import { preloadApp } from './scripts/preloadApp.ts'

// The reference service serves the built client; `npm run dev` proxies to it instead.
const service = process.env.SERVICE_ORIGIN ?? 'http://localhost:8787'

const EARLY =
  /\/src\/platform\/(?:http|stores|digest|afterFrame|navigation)\.ts|\/src\/service\/(?:call|early|signing|keys|read|codes|token|session|outcome)\.ts|\/src\/settings\.ts|\/src\/shell\/(?:restoredEntry|firstScreen)\.ts/
const CAROUSEL =
  /\/src\/ui\/(?:PictureCarousel\.vue|useAutoplay\.ts|useSwipeResize\.ts|ClassEntry\.vue)|\/vant\/es\/swipe(?:-item)?\//
const PAGE_KIT = /\/src\/shell\/useHostedPage\.ts|\/src\/ui\/(?:PageHeader|BusyRetry|TopTabs)\.vue/
const APP_ENTRY = fileURLToPath(new URL('./src/main.ts', import.meta.url))

// The browsers the client supports are named once, in package.json's `browserslist` (the lint
// reads the same list); the script and the style sheets are built for the oldest version of
// each, as `ios15`, `chrome88`. Without the list the build stops rather than guess one.
const SUPPORTED = browserslist.loadConfig({ path: fileURLToPath(new URL('.', import.meta.url)) })
if (!SUPPORTED)
  throw new Error("package.json has no browserslist: the build's target comes from it")
const BROWSERS = browserslistToEsbuild(SUPPORTED)

/** Every module the app's entry imports statically, directly or not; found once parsed. */
const launch = new Set<string>()

// Vant's index re-exports every widget: walking through it would count them all as launch code,
// though the launch uses two. What the launch takes from it is placed by its real importers.
const BARREL = /node_modules\/vant\/es\/index\.mjs$/

function findLaunchModules(): Plugin {
  return {
    name: 'find-launch-modules',
    apply: 'build',
    buildEnd() {
      const queue = [APP_ENTRY]
      for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
        for (const imported of this.getModuleInfo(id)?.importedIds ?? []) {
          if (!launch.has(imported) && !BARREL.test(imported)) {
            launch.add(imported)
            queue.push(imported)
          }
        }
      }
    },
  }
}

export default defineConfig({
  plugins: [
    findLaunchModules(),
    svgComponent(),
    vue(),
    VitePWA({
      // Registered by the client itself once the page has loaded (no inline script).
      injectRegister: false,
      // A new build waits until the app is closed, then serves the next visit.
      registerType: 'prompt',
      includeAssets: ['favicon.svg', 'app-icon.svg', 'app-icon-192.png', 'app-icon-512.png'],
      manifest: {
        name: '岚澈教育',
        short_name: '岚澈教育',
        description: '岚澈教育学员端',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#2f7cf6',
        icons: [
          { src: 'app-icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'app-icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'app-icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // The shell's own query ("?4") must still find the precached shell.
        ignoreURLParametersMatching: [/.*/],
        // No single-page fallback: every other address goes to the network, and only a page
        // that cannot be fetched gets the offline page.
        navigateFallback: null,
        runtimeCaching: [
          // The school's class, trial and banner pictures, kept as the client's own files are:
          // a returning student's pictures come from the phone, and each is asked for again in
          // the background (the service answers 304 while it is the same). Never the
          // students' avatars, which belong to one student.
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /^\/site\/(?:img|banner)\/[^/]+$/.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'site-pictures',
              expiration: { maxEntries: 200 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            urlPattern: ({ request, url }) =>
              request.mode === 'navigate' && !url.pathname.startsWith('/api/'),
            handler: 'NetworkOnly',
            options: { precacheFallback: { fallbackURL: '404.html' } },
          },
        ],
      },
    }),
    preloadApp('/src/main.ts'),
    precompress(),
  ],
  define: {
    // Every component is written with <script setup>: Vue's options API is left out.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: BROWSERS,
    cssTarget: BROWSERS,
    assetsInlineLimit: 2048,
    // No polyfill: a browser without module preloads (Safari before 17, Firefox before 115)
    // skips the page's preload links and fetches the app once the first script imports it.
    modulePreload: { polyfill: false },
    // The shell, and the two pages that take its place: the offline page and password recovery.
    rollupOptions: {
      input: { index: 'index.html', offline: '404.html', recovery: 'getBackPassword.html' },
      // Few chunks rather than a handful of small ones the launch would wait for: the signed
      // service call, which the page's first script sends the start-up's calls with (no Vue
      // in it), and the app with everything it needs before its first screen.
      output: {
        codeSplitting: {
          groups: [
            // With Vite's helper that loads the app, which the first script calls.
            {
              name: 'call',
              test: (id) => EARLY.test(id) || id.includes('vite/preload-helper'),
              priority: 2,
            },
            // The carousel too, though the launch does not import it: the home's first pane
            // needs it, and in a chunk of its own its two files would wait at a slow network
            // for one of the browser's six connections behind the pane's and the calls'.
            {
              name: 'app',
              test: (id) => id !== APP_ENTRY && (launch.has(id) || CAROUSEL.test(id)),
              priority: 1,
            },
            // The parts most pages are made of, each pair a request of its own otherwise: a
            // page's code comes in a few files rather than a dozen of a few hundred bytes.
            { name: 'page-kit', test: PAGE_KIT },
          ],
        },
      },
    },
  },
  server: {
    proxy: { '/api/': service, '/site/': service },
  },
})
