import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { vantIconLite } from './scripts/vite-vant-icon-lite'
import { precompress } from './scripts/vite-precompress'
import { clientSourcesFile } from './scripts/vite-client-sources'
import { pageStart } from './scripts/vite-page-start'

export default defineConfig({
  base: './',
  plugins: [
    vantIconLite(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    clientSourcesFile(),
    VitePWA({
      // src/serviceWorker.ts registers it after the page's load and takes a new version at the next start.
      injectRegister: false,
      registerType: 'prompt',
      filename: 'sw.js',
      manifest: {
        name: 'TilvoVerdimart',
        short_name: 'TilvoVerdimart',
        description: '新鲜水果蔬菜，送到家',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#4FC8FD',
        background_color: '#4FC8FD',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell and every screen's chunk, so the app starts and moves between screens offline.
        globPatterns: ['**/*.{html,js,css,png,svg,ttf,webmanifest}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(api|files|web|mobileChat|__test)\//],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Shop pictures: shown from the phone at once (and offline), refreshed behind.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/files/'),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'pictures',
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    // A shared product's address opens the product screen: its files (and the screens' loaders it is
    // found by) load with the app's script.
    pageStart({ 'pages/product/product': ['src/screenFiles.ts', 'src/pages/product/product.vue'] }),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with setup: Vue's options API is left out of the build.
  define: { __VUE_OPTIONS_API__: 'false' },
  // Older phone web views (WeChat on iOS 12, Android 7 system web views) still visit shops.
  build: { target: ['es2018', 'safari12', 'chrome61'], cssTarget: ['safari12', 'chrome61'] },
  server: { proxy: { '/api': 'http://127.0.0.1:8360', '/files': 'http://127.0.0.1:8360' } },
})
