import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { sandboxPlugin } from './sandbox/plugin.ts'
import { vantIconFontAsFile } from './build/vantIconFont.ts'

// A shipped build without its hosts or keys would talk to nobody: stop early.
function requireSettings(mode: string): Plugin {
  return {
    name: 'require-settings',
    config() {
      const env = loadEnv(mode, process.cwd(), 'VITE_')
      if ((env.VITE_API_MODE || 'build') !== 'build') return
      const missing = ['VITE_BUILD_API_URL2', 'VITE_BUILD_UPLOAD_URL', 'VITE_RESOURCE_HOST', 'VITE_MOBILE_WEB_HOST', 'VITE_CIPHER_KEY']
        .filter(name => !env[name])
      if (missing.length) throw new Error(`The "build" profile needs these settings: ${missing.join(', ')} (see .env.example).`)
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [vue(), vantIconFontAsFile(), requireSettings(mode), sandboxPlugin()],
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
  },
}))
