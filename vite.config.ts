/*
 * Sets up the app's build, its dev server and the Vitest run in one place. Template components are
 * resolved at build time, styles pass through two PostCSS plugins, and the dev server forwards the
 * backend paths to a single local target. `defineConfig` comes from `vitest/config` because that
 * version also types the `test` block.
 */
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vitest/config'
import { postcssLocalFonts } from './scripts/postcss-local-fonts.ts'
import { postcssRpx } from './scripts/postcss-rpx.ts'
import { precompress } from './scripts/vite-precompress.ts'
import { preloadEntryScreen } from './scripts/vite-entry-preload.ts'
import { listEntryModules } from './scripts/vite-entry-modules.ts'

/** The kit's popup and dialog in templates are the wrappers that mount them on their first show. */
const LAZY_POPUPS: Record<string, string> = { VanPopup: 'LazyPopup', VanDialog: 'LazyDialog' }
/**
 * Runs ahead of `VantResolver`, and the first resolver to answer wins: `VanPopup` becomes
 * `LazyPopup`, while `VanButton` gets undefined here and falls through to Vant. Swapping the two
 * would bypass the wrappers.
 */
function lazyPopupResolver(name: string) {
  const wrapper = LAZY_POPUPS[name]
  return wrapper ? { name: wrapper, from: '@/components/lazy/lazy-popups' } : undefined
}

const apiTarget = `http://localhost:${process.env.API_PORT ?? 8080}`

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [lazyPopupResolver, VantResolver()], dts: false }),
    preloadEntryScreen('src/pages/startPage/index.vue'),
    precompress(),
    listEntryModules(fileURLToPath(new URL('.', import.meta.url))),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [postcssRpx(), postcssLocalFonts()] },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
      },
    },
  },
  server: {
    proxy: {
      '/lx-api': { target: apiTarget, ws: true },
      '/__sim': apiTarget,
      '/cms-web': apiTarget,
      '/media': apiTarget,
      '/uploads': apiTarget,
      '/ws': { target: apiTarget, ws: true },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    restoreMocks: true,
  },
})
