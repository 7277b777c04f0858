import vue from '@vitejs/plugin-vue'
import { createServer, type Plugin, type ResolvedConfig } from 'vite'
import { rpx } from '../scripts/rpx'
import { alias } from './paths'

const PRERENDER = /<!--mv-prerender-->[\s\S]*?<!--\/mv-prerender-->/

/** Builds the login screen (markup from the real components) into index.html. */
export function prerenderLogin(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'mv-prerender-login',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const server = await createServer({
          configFile: false,
          root: config.root,
          mode: 'production',
          logLevel: 'error',
          // same component ids as the client build, so the scoped styles match the markup
          plugins: [vue({ isProduction: true })],
          resolve: { alias },
          css: { postcss: { plugins: [rpx()] } },
          define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
          appType: 'custom',
          optimizeDeps: { noDiscovery: true, include: [] },
        })
        try {
          const mod = (await server.ssrLoadModule('/scripts/prerender-login.ts')) as { render: () => Promise<string> }
          // an unbound style renders as an empty attribute; the CSP allows no style attribute at all
          const markup = (await mod.render()).replace(/ style=""/g, '')
          if (!markup.includes('欢迎登录Tolvana')) throw new Error('prerendered login screen is incomplete')
          if (/\sstyle=/.test(markup)) throw new Error('prerendered login screen carries an inline style')
          return html.replace(PRERENDER, () => markup)
        } finally {
          await server.close()
        }
      },
    },
  }
}
