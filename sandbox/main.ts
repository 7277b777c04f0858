// Starts the sandbox service with the built client: `tsx sandbox/main.ts` (PORT, default 8080).
// With --dev it listens on 8081 and starts the Vite dev server, which proxies service traffic to it.
import { originOf, type CspSources } from './headers'
import { startSandbox, type SandboxOptions } from './server'

const dev = process.argv.includes('--dev')
const port = Number(process.env.PORT || (dev ? 8081 : 8080))

/** A whole number from the environment, or `def` when unset; a bad value stops the start. */
function envInt(name: string, def: number | undefined, min: number): number | undefined {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return def
  const n = Number(raw)
  if (!Number.isInteger(n) || n < min) throw new Error(`无效的 ${name}：${raw}`)
  return n
}

const words = (raw: string | undefined) => (raw ?? '').split(/[\s,]+/).filter(Boolean)

/** An address's origin when it names another host; relative addresses ("/tiles/...") are the page's own. */
const foreignOrigin = (address: string | undefined): string[] => {
  if (!address || !/^[a-z]+:\/\//i.test(address)) return []
  try {
    return [originOf(address)]
  } catch {
    return []
  }
}

/**
 * The policy's extra origins: the ones the build was pointed at (the same VITE_ settings, .env files
 * included) and the SANDBOX_CSP_ lists for what only the service knows (payment and web link hosts).
 */
async function cspSources(): Promise<CspSources> {
  const { loadEnv } = await import('vite')
  const env = { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env }
  const service = foreignOrigin(env.VITE_SERVICE_ORIGIN)
  return {
    connect: [...service, ...foreignOrigin(env.VITE_MAP_BASE), ...words(env.SANDBOX_CSP_CONNECT)],
    frame: words(env.SANDBOX_CSP_FRAME),
    media: [...service, ...foreignOrigin(env.VITE_MAP_TILES), ...words(env.SANDBOX_CSP_MEDIA)],
  }
}

async function main() {
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`无效的端口：${process.env.PORT}`)
  const quotaMb = envInt('SANDBOX_UPLOAD_QUOTA_MB', undefined, 0)
  const opts: SandboxOptions = {
    port,
    host: process.env.HOST || '127.0.0.1',
    quiet: false,
    testRoutes: process.env.SANDBOX_TEST_ROUTES === '1',
    dataDir: process.env.SANDBOX_DATA_DIR || undefined,
    uploadQuota: quotaMb === undefined ? undefined : quotaMb * 1024 * 1024,
    logSize: envInt('SANDBOX_LOG_SIZE', undefined, 1),
    csp: await cspSources(),
    origin: process.env.SANDBOX_ORIGIN || undefined,
  }
  const sb = await startSandbox(opts)
  let appUrl = sb.url
  if (dev) {
    process.env.SANDBOX_URL = sb.url
    const { createServer } = await import('vite')
    const vite = await createServer({ server: { port: Number(process.env.VITE_PORT || 5173) } })
    await vite.listen()
    appUrl = vite.resolvedUrls?.local[0] ?? 'http://localhost:5173/'
  }
  const hooks = opts.testRoutes ? `${sb.url}/__sandbox/log 等（见 sandbox/README.md）` : '未开启（SANDBOX_TEST_ROUTES=1 时开启）'
  console.log(`
Merivo 沙箱服务已启动
  应用地址：    ${appUrl}
  服务接口：    ${sb.url}/index.php/api/
  地图服务密钥：${sb.mapKey}
  测试接口：    ${hooks}
  上传目录：    ${sb.uploads.dir}

登录方法：输入任意手机号（如 13800138000），点击"获取验证码"，
验证码会打印在本控制台，首次登录自动注册（初始余额 ￥500.00）。
数据保存在内存中，重启即恢复初始数据。
`)
  const stop = () => {
    sb.close().finally(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((e) => {
  console.error('[sandbox] 启动失败：', e instanceof Error ? e.message : e)
  process.exit(1)
})
