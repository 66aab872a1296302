import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'
import { featureChunks } from './scripts/featureChunks'
import { inlinePageScript } from './scripts/inlinePageScript'
import { launchEntry } from './scripts/launchEntry'
import { pageIcon } from './scripts/pageIcon'
import { sharedChunks } from './scripts/sharedChunks'
import { vantIconFont } from './scripts/vantIconFont'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Each Vant component used in a template brings its own stylesheet along (never the whole
    // library's), so a screen's styles arrive with the chunk that draws it.
    Components({ resolvers: [VantResolver({ importStyle: true })], dts: 'src/components.d.ts', dirs: [] }),
    vantIconFont(),
    // Each feature folder (pages-*) becomes one lazily loaded chunk named after it.
    featureChunks(),
    // The library components screens load later come in one shared chunk, not one per use.
    sharedChunks(),
    // The app's stylesheet and chunks are named in the page although the first script loads them.
    launchEntry(),
    // The app's own page icon comes inline, not as one more request of the start.
    pageIcon(),
    // The tenant record's request leaves from the page itself, before the first script's file.
    inlinePageScript(),
  ],
  // Every component is written with <script setup>: the framework's options API is left out of
  // the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    // Module preloading is native in the engines the app runs on.
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
  },
})
