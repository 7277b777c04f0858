/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpx } from './scripts/rpx'
import { alias } from './build/paths'
import { localIconFont } from './build/icon-font'
import { groupChunks } from './build/group-chunks'
import { bootScript } from './build/boot-script'
import { prerenderLogin } from './build/prerender-login'
import { nameRouteTable } from './build/first-files'
import { offlineShell } from './build/offline-shell'
import { precompress } from './build/precompress'
import { cspHashes, inlineStart } from './build/inline-start'

// `npm run dev` serves the client with hot reload and sends service traffic to a sandbox on SANDBOX_URL.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8081'
const proxied = ['/index.php', '/ws', '/pay', '/media', '/__sandbox']

export default defineConfig(({ command }) => ({
  plugins: [localIconFont(), vue(), groupChunks(), bootScript(), prerenderLogin(), nameRouteTable(), inlineStart(), cspHashes(), offlineShell(), precompress()],
  resolve: { alias },
  css: { postcss: { plugins: [rpx()] } },
  base: '/',
  // no screen uses the Options API: leaving it out makes the runtime in the entry smaller
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  build: {
    outDir: 'dist',
    // class fields and the rest of ES2022 as they are: no helpers in the entry
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 600,
    // every browser the app targets knows modulepreload
    modulePreload: { polyfill: false },
  },
  server: { proxy: Object.fromEntries(proxied.map((p) => [p, { target: sandbox, changeOrigin: true }])) },
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/test-setup.ts'],
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
  },
}))
