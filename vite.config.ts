import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { bootScript } from './scripts/vite/boot-script.ts'
import { cspPlugin } from './scripts/vite/csp.ts'
import { iconFont } from './scripts/vite/icon-font.ts'
import { kitStyleOrder } from './scripts/vite/kit-style-order.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  // the page policy hashes the inline scripts last, after the boot script is written in
  plugins: [vue(), iconFont(root), kitStyleOrder(root), bootScript(root), cspPlugin()],
  // components are written with <script setup>: the runtime needs no support for the options API
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // every browser the app runs in knows module preloads
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/test-setup.ts'],
    // a page test's first mount transforms the kit on demand, which on a loaded machine can take
    // seconds: the time-outs only catch a hang, never measure speed
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // the kit ships its styles as CSS imports, which only the bundler understands
    server: { deps: { inline: ['vant'] } },
  },
})
