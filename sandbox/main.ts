// Starts the sandbox service with the built client: `tsx sandbox/main.ts` (PORT, default 8080).
// With --dev it listens on 8081 and starts the Vite dev server, which proxies service traffic to it.
import { startSandbox } from './server'

const dev = process.argv.includes('--dev')
const port = Number(process.env.PORT || (dev ? 8081 : 8080))

async function main() {
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`无效的端口：${process.env.PORT}`)
  const sb = await startSandbox({ port, host: process.env.HOST || '127.0.0.1', quiet: false })
  let appUrl = sb.url
  if (dev) {
    process.env.SANDBOX_URL = sb.url
    const { createServer } = await import('vite')
    const vite = await createServer({ server: { port: Number(process.env.VITE_PORT || 5173) } })
    await vite.listen()
    appUrl = vite.resolvedUrls?.local[0] ?? 'http://localhost:5173/'
  }
  console.log(`
Merivo 沙箱服务已启动
  应用地址：    ${appUrl}
  服务接口：    ${sb.url}/index.php/api/
  地图服务密钥：${sb.mapKey}
  测试接口：    ${sb.url}/__sandbox/log 等（见 sandbox/README.md）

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
