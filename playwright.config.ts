import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

// Debian's Chromium on PATH (or CHROME_PATH); Playwright never downloads a browser here.
function chromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    throw new Error('No chromium on PATH: install it (apt-get install chromium) or set CHROME_PATH')
  }
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: 4,
  // CI retries once only to tell a flaky test from a broken one: either fails the run
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: !!process.env.CI,
  reporter: [['list']],
  use: {
    viewport: { width: 375, height: 740 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
})
