import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconLite } from './scripts/vite-vant-icon-lite'
import { precompress } from './scripts/vite-precompress'
import { preloadScreen } from './scripts/vite-preload-screen'
import { clientSourcesFile } from './scripts/vite-client-sources'

export default defineConfig({
  base: './',
  plugins: [
    vantIconLite(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    preloadScreen('src/pages/index/index.vue'),
    clientSourcesFile(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Older phone web views (WeChat on iOS 12, Android 7 system web views) still visit shops.
  build: { target: ['es2018', 'safari12', 'chrome61'], cssTarget: ['safari12', 'chrome61'] },
  server: { proxy: { '/api': 'http://127.0.0.1:8360', '/files': 'http://127.0.0.1:8360' } },
})
