import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { sandboxPlugin } from './sandbox/plugin.ts'
import { vantIconFontAsFile } from './build/vantIconFont.ts'
import { requireSettings } from './build/requireSettings.ts'
import { startupChunk } from './build/startupChunk.ts'
import { builtScreens } from './build/builtScreens.ts'

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(), vantIconFontAsFile(), requireSettings(mode), builtScreens(new URL('./src/pages', import.meta.url)),
    startupChunk(), sandboxPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with setup (ours and Vant's): leave Vue's Options API out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  server: { port: 5173, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1' },
  build: {
    // KV_OUT_DIR lets parallel test runs build and preview side by side.
    outDir: process.env.KV_OUT_DIR || 'dist',
    target: 'es2022',
    reportCompressedSize: true,
    chunkSizeWarningLimit: 300,
    // Pictures are files of their own, fetched when drawn: none rides in a script.
    assetsInlineLimit: 0,
    // A screen's scripts load as the browser finds their imports: the start-up
    // carries no list of every screen's files, and the home loads the next
    // screens ahead while idle. Styles still come with their screen.
    modulePreload: false,
  },
}))
