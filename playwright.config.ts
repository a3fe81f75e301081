import { defineConfig } from '@playwright/test'
import { chromiumPath } from './e2e/support/chromium'

// End-to-end tests drive Debian's Chromium against the demo shop server. Each
// worker starts its own server on free loopback ports and builds the client
// pointed at it (see e2e/support/fixtures.ts). No browser is ever downloaded.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 1024, height: 768 },
    locale: 'zh-CN',
    trace: 'off',
    screenshot: 'only-on-failure',
    // the production build registers a service worker, which answers what it has
    // kept when the network fails and whose own requests no page.route() sees: a
    // test that needs it says so (offline.test.ts); every other test sees the
    // page's own requests reach the server
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'],
    },
  },
})
