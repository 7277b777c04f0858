/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// `npm run dev` serves the client with hot reload and sends service traffic to a sandbox on SANDBOX_URL.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8081'
const proxied = ['/index.php', '/ws', '/pay', '/media', '/__sandbox']

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: '/',
  build: { outDir: 'dist', target: 'es2020', manifest: true, chunkSizeWarningLimit: 600 },
  server: { proxy: Object.fromEntries(proxied.map((p) => [p, { target: sandbox, changeOrigin: true }])) },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
