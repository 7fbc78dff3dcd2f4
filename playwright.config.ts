import { execSync } from 'node:child_process'
import { defineConfig, devices } from '@playwright/test'
import type { PhoneOptions } from './e2e/fixtures'

/** The system Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  return undefined
}

// The meeting room's two-browser tests run only inside a network namespace that holds nothing but
// loopback (scripts/e2e.sh), so that ICE can pair 127.0.0.1 alone; everything else runs outside.
const inNetns = process.env.PALVORA_E2E_NETNS === '1'
const report = inNetns ? 'e2e-rtc' : 'e2e'

// The diaries and the check-in keep their records per server day: they run once more on a phone
// far west of the server, at a moment when the two are on different dates (12:00 on New Year's
// Eve in Los Angeles is 04:00 on New Year's Day in Shanghai: another day, month and year).
const serverDayRoads = ['**/diary-*.test.ts', '**/food-diary.test.ts', '**/exercise-diary.test.ts', '**/health-records.test.ts', '**/member-checkin.test.ts']

export default defineConfig<PhoneOptions>({
  testDir: 'e2e',
  testMatch: inNetns ? '**/*.rtc.test.ts' : '**/*.test.ts',
  testIgnore: inNetns ? [] : ['**/*.rtc.test.ts'],
  // each worker has its own stand-in server (e2e/fixtures.ts)
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 6),
  retries: 0,
  timeout: 30_000,
  // what a test waits for is a state that lasts; a busy machine may take longer to reach it
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: `test-results/${report}.json` }]],
  outputDir: `test-results/${report}-artifacts`,
  use: {
    ...devices['iPhone 13'],
    // Android rules apply unless the phone is an Apple one; the demo phone is Android
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
    defaultBrowserType: 'chromium',
    // the stand-in writes times in server time (UTC+8), as members' phones read them
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // fake camera and microphone, loopback candidates, remote audio without a tap
        ...(inNetns
          ? ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--allow-loopback-in-peer-connection', '--autoplay-policy=no-user-gesture-required', '--disable-features=WebRtcHideLocalIpsWithMdns']
          : []),
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    { name: 'shanghai' },
    ...(inNetns
      ? []
      : [
          {
            name: 'far-west',
            testMatch: serverDayRoads,
            use: { timezoneId: 'America/Los_Angeles', phoneClock: Date.UTC(2026, 11, 31, 20) },
          },
        ]),
  ],
})
