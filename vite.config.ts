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
    rollupOptions: { input: { index: 'index.html', offline: '404.html' } },
  },
  server: {
    proxy: { '/api/': service, '/site/': service },
  },
})
