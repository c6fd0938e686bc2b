// Builds the test-only harness pages under e2e/harness into dist-harness/, served at /__harness/.
import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vite'
import { postcssLocalFonts } from './scripts/postcss-local-fonts.ts'
import { postcssRpx } from './scripts/postcss-rpx.ts'

const harness = fileURLToPath(new URL('./e2e/harness/', import.meta.url))
const inputs = Object.fromEntries(
  ['index', 'popup'].filter((name) => existsSync(`${harness}${name}.html`)).map((name) => [name, `${harness}${name}.html`]),
)

export default defineConfig({
  root: harness,
  // The app's build settings (.env.*) live at the project root, not beside the harness.
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__harness/',
  publicDir: fileURLToPath(new URL('./public', import.meta.url)),
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
  build: {
    outDir: fileURLToPath(new URL('./dist-harness', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { input: inputs },
  },
})
