import { defineConfig, devices } from '@playwright/test'

// Every worker starts its own demo backend in test mode, serving the build in E2E_DIST (default
// dist/) on a free port (e2e/backend.ts), so runs side by side never share a port or state.
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

export default defineConfig<object, { sparse: boolean }>({
  testDir: 'e2e',
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    locale: 'zh-CN',
    trace: 'off',
  },
  projects: [
    { name: 'default' },
    // The lists and detail screens once more against a backend that sends only what the app
    // may rely on.
    { name: 'sparse', grep: /@sparse/, use: { sparse: true } },
  ],
})
