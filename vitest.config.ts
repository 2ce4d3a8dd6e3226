import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'server/test/**/*.test.ts'],
    // The server tests' seeded database, made once per run.
    globalSetup: ['server/test/globalSetup.ts'],
    environment: 'node',
    setupFiles: [
      'tests/setup/unhandledCalls.ts',
      'tests/setup/driftedReplies.ts',
      'tests/setup/quietConsole.ts',
      'tests/setup/lazyFiles.ts',
    ],
    // The first screen of a file pays for loading Vant; under a parallel run that can pass 5 s.
    testTimeout: 20000,
    hookTimeout: 30000,
    server: { deps: { inline: ['vant'] } },
  },
})
