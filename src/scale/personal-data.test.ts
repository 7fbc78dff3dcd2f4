// A whole weighing on the demo's scale with a logger that keeps every line: none of them carries
// the member's birthday, height, weight or body figures, nor the scale's MAC address.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createSimulatedBluetooth } from '@/platform/bluetooth'
import { PAGE_FIGURES, vendorRequest } from './testing/vendor'
import { XBBleClient } from './XBBleClient'
import { vendorEndpoints } from './core'
import type { ScaleMeasure } from './core/types'
import { installDemoScale } from './families/normal/virtual'

const MAC = '76:85:94:A3:B2:C1'
const USER = { height: 172, gender: 1, birthday: '1988-3-9', isSport: false }

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 4, 20, 8, 30) })
})
afterEach(() => {
  vi.useRealTimers()
})

/** Every number and text a logged value holds, at any depth. */
function leaves(value: unknown, out: unknown[] = [], seen = new Set<unknown>()): unknown[] {
  if (value !== null && typeof value === 'object') {
    if (seen.has(value)) return out
    seen.add(value)
    for (const item of Object.values(value)) leaves(item, out, seen)
  } else {
    out.push(value)
  }
  return out
}

it('a weighing from scan to measure logs no personal data', async () => {
  const lines: unknown[][] = []
  const sim = createSimulatedBluetooth()
  installDemoScale(sim)
  const client = new XBBleClient({
    bluetooth: sim.central,
    request: vendorRequest,
    logger: { log: (...values: unknown[]) => lines.push(values) },
    appId: 'pvdemo01',
    ...vendorEndpoints('http://vendor.test'),
  })
  const measures: ScaleMeasure[] = []
  let connected = false
  client.onReady = ({ bleEnableState }) => {
    if (bleEnableState) void client.startBleDeviceDiscovery()
  }
  client.setBleEventListener({
    onBleDeviceFound: (device) => {
      if (connected) return
      connected = true
      void client.createBleConnection(device, { onGetScaleData: ({ measure }) => measures.push(measure) }, { user: USER, unit: 'kg' })
    },
  })
  void client.init()
  await vi.advanceTimersByTimeAsync(20000)
  const stopping = client.stop()
  await vi.advanceTimersByTimeAsync(500)
  await stopping
  await client.releaseBleSource()

  expect(measures).toHaveLength(1)
  // the road was logged: the calls, the frames, the upload to the vendor
  expect(lines.length).toBeGreaterThan(20)
  const figures = PAGE_FIGURES.map((key) => measures[0][key]).filter((v): v is number => typeof v === 'number' && !Number.isInteger(v))
  expect(figures.length).toBeGreaterThan(5)

  const values = lines.flatMap((line) => leaves(line))
  const texts = values.filter((v): v is string => typeof v === 'string')
  for (const text of texts) {
    expect(text).not.toMatch(/1988-0?3-0?9/)
    expect(text.toUpperCase()).not.toContain(MAC)
    expect(text.toUpperCase()).not.toContain(MAC.replace(/:/g, ''))
    // figures inside texts, such as a JSON body
    for (const figure of [66.6, ...figures]) expect(text).not.toMatch(new RegExp(`[:=]\\s*${figure}\\b`))
    expect(text).not.toMatch(/"(?:height|Body_Height)"\s*:\s*172/)
  }
  const numbers = values.filter((v) => typeof v === 'number')
  for (const figure of [66.6, 172, ...figures]) expect(numbers).not.toContain(figure)
  // the MAC's bytes as the advertisement carries them
  expect(JSON.stringify(lines)).not.toContain([0xc1, 0xb2, 0xa3, 0x94, 0x85, 0x76].join(','))
})
