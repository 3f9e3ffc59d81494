import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// The reference service serves the built client; `npm run dev` proxies to it instead.
const service = process.env.SERVICE_ORIGIN ?? 'http://localhost:8787'

export default defineConfig({
  plugins: [vue()],
  build: {
    target: 'es2020',
    assetsInlineLimit: 2048,
    // The shell, and the offline page the shell leaves for.
    rollupOptions: {
      input: { index: 'index.html', offline: '404.html' },
      // Vue's runtime, which both pages share, as a chunk under its own name.
      output: {
        manualChunks: (id) => (/node_modules\/@?vue\//.test(id) ? 'vue' : undefined),
      },
    },
  },
  server: {
    proxy: { '/api/': service, '/site/': service },
  },
})
