import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bytesToHexSpaced } from '../../core/bytes'
import { NonWspDualScale } from './NonWspDualScale'
import { networkNamePackets } from './virtual'
import { DEFAULT_OTA_SERVER_URL } from './wifiFrames'
import { createHarness, hex, type HarnessOptions } from './testHarness'

const FFA0 = '0000FFA0-0000-1000-8000-00805F9B34FB'
const FFA3 = '0000FFA3-0000-1000-8000-00805F9B34FB'
const SSID = 'abcdefghijklmnopqrst'
const codes = (text: string) => [...text].map((c) => c.charCodeAt(0))
const sum = (bytes: number[]) => [...bytes, bytes.reduce((a, b) => a + b, 0) % 256]

function setup(options: HarnessOptions = {}) {
  const h = createHarness<NonWspDualScale>(NonWspDualScale, { services: [FFA0], ...options })
  const feed = (bytes: number[]) =>
    h.protocol.decode({
      deviceId: 'scale-1',
      serviceId: FFA0,
      characteristicId: '0000FFA4-0000-1000-8000-00805F9B34FB',
      data: sum(bytes),
    })
  /** frames written since the last call, without their checksum */
  const frames = () => h.writes.splice(0).map((w) => w.bytes.slice(0, -1))
  return { ...h, feed, frames }
}

async function provisioning(options: Parameters<NonWspDualScale['doSetWifi']>[0], harness: HarnessOptions = {}) {
  const h = setup(harness)
  h.protocol.instanceScaleBiz()
  await h.protocol.doSetWifi(options)
  return h
}

const base64 = codes(btoa(SSID))

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('Wi-Fi provisioning', () => {
  const options = {
    wifiSsid: SSID,
    wifiPwd: '',
    dataServerUrl: 'http://d.example/x',
    otaServerUrl: 'https://o.example',
    encryptKey: 'k1',
  }

  it('announces the network name on FFA3 after turning on FFA4', async () => {
    const h = await provisioning(options)
    expect(h.notified).toEqual(['FFA0/FFA4'])
    expect(h.writes.map((w) => w.characteristicId)).toEqual([FFA3])
    expect(h.frames()).toEqual([[0x60, 0x04, 0x02]])
  })

  it.each([
    ['start accepted: first name packet', [[0x61, 0x04, 0x01]], [[0x62, 20, 1, ...base64.slice(0, 16)]]],
    ['start refused: nothing', [[0x61, 0x04, 0x00]], []],
    [
      'name packet 1 taken: packet 2',
      [[0x61, 0x04, 0x01], [0x63, 0x04, 0x01]],
      [[0x62, 20, 1, ...base64.slice(0, 16)], [0x62, 16, 2, ...base64.slice(16)]],
    ],
    ['last name packet taken: password start', [[0x63, 0x04, 0x02]], [[0x64, 0x04, 0x00]]],
    ['no password: data-server start', [[0x65, 0x04, 0x01]], [[0x68, 0x04, 0x02]]],
    ['data-server start accepted', [[0x69, 0x04, 0x01]], [[0x6a, 20, 1, ...codes('http://d.example')]]],
    [
      'data-server packets taken: OTA start',
      [[0x69, 0x04, 0x01], [0x6b, 0x04, 0x01], [0x6b, 0x04, 0x02]],
      [[0x6a, 20, 1, ...codes('http://d.example')], [0x6a, 6, 2, ...codes('/x')], [0x6e, 0x04, 0x02]],
    ],
    ['OTA start accepted', [[0x6f, 0x04, 0x01]], [[0x70, 20, 1, ...codes('https://o.exampl')]]],
    ['OTA packets taken: key', [[0x71, 0x04, 0x02]], [[0x72, 6, 0, ...codes('k1')]]],
    ['key refused: key again', [[0x73, 0x04, 0x00]], [[0x72, 6, 0, ...codes('k1')]]],
    ['key accepted: nothing', [[0x73, 0x04, 0x01]], []],
    ['result: acknowledged', [[0x74, 0x04, 0x01]], [[0x75, 0x04, 0x01]]],
  ])('%s', async (_name, replies, expected) => {
    const h = await provisioning(options)
    h.frames()
    for (const reply of replies) await h.feed(reply)
    expect(h.frames()).toEqual(expected)
  })

  it('sends the password packets when there is a password', async () => {
    const h = await provisioning({ ...options, wifiPwd: 'pass1234' })
    h.frames()
    await h.feed([0x65, 0x04, 0x01])
    await h.feed([0x67, 0x04, 0x01])
    expect(h.frames()).toEqual([
      [0x66, 12, 1, ...codes('pass1234')],
      [0x68, 0x04, 0x02],
    ])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('reports the result %s', async (result, byte) => {
    const h = await provisioning(options)
    await h.feed([0x74, 0x04, byte])
    expect(h.listener.onGetSetWifiResult).toHaveBeenCalledWith(result)
  })

  it('takes the defaults for absent addresses and key', async () => {
    const h = await provisioning({ wifiSsid: 'Home' })
    const text = (packets: number[][]) => String.fromCharCode(...packets.flat())
    expect(text(h.protocol.dataServerUrlData)).toBe('http://wsp.veltari.example/wifi_api/wsps?code=')
    expect(text(h.protocol.otaServerUrlData)).toBe(DEFAULT_OTA_SERVER_URL)
    expect(String.fromCharCode(...h.protocol.encryptKeyCmdData)).toBe(h.config.cipherKey)
    expect(h.operation.wifiSsid).toBe('Home')
  })

  it.each([
    ['a name over 32 characters', { wifiSsid: 'x'.repeat(33) }, 'WIFI_SSID_ERROR'],
    ['an empty name', { wifiSsid: '' }, 'WIFI_SSID_ERROR'],
    ['a password over 64 characters', { wifiSsid: 'Home', wifiPwd: 'p'.repeat(65) }, 'WIFI_PASSWORD_ERROR'],
  ])('refuses %s before writing anything', async (_name, bad, code) => {
    const h = setup()
    h.protocol.instanceScaleBiz()
    await expect(h.protocol.doSetWifi(bad)).rejects.toMatchObject({ detail: { code } })
    expect(h.writes).toEqual([])
    expect(h.notified).toEqual([])
  })

  it('takes a 32-character name and a 64-character password', async () => {
    const h = await provisioning({ wifiSsid: 'x'.repeat(32), wifiPwd: 'p'.repeat(64) })
    expect(h.protocol.pwdCmdData.map((p) => p.length)).toEqual([16, 16, 16, 16])
  })

  it('keeps the password and key out of the log, as text and as frame bytes', async () => {
    const log = vi.fn()
    const h = await provisioning(
      { ...options, wifiPwd: 'pw-SECRET', encryptKey: 'key-SECRET' },
      { config: { logger: { log } } },
    )
    h.frames()
    await h.feed([0x65, 0x04, 0x01])
    await h.feed([0x71, 0x04, 0x02])
    const frames = h.frames()
    expect(frames.map((f) => f[0])).toEqual([0x66, 0x72])
    const text = JSON.stringify(log.mock.calls)
    expect(text).not.toContain('SECRET')
    expect(text).not.toContain(bytesToHexSpaced(codes('pw-SECRET')))
    expect(text).not.toContain(bytesToHexSpaced(codes('key-SECRET')))
    expect(text).toContain('66 0D 01 ** **')
    expect(text).toContain('72 0E 00 ** **')
  })

  it('starts after the clock reply with the Wi-Fi action, announcing the name once', async () => {
    const h = setup({ operation: { action: 'set_wifi', wifiSsid: SSID, wifiPwd: 'pass1234' } })
    const ready = h.protocol.prepare()
    await vi.advanceTimersByTimeAsync(500)
    await ready
    h.frames()
    await h.feed([0xa1, 0x04, 0x01])
    await vi.advanceTimersByTimeAsync(0)
    expect(h.frames()).toEqual([[0x60, 0x04, 0x02]])
    // the operation names no key: the connection's (empty) key goes to the scale
    expect(h.protocol.encryptKeyCmdData).toEqual([])
    expect(String.fromCharCode(...h.protocol.dataServerUrlData.flat())).toBe(h.protocol.scaleBizImp.sdkObj.dockerServerUrl)
  })

  it('announces the name once when the caller starts it on an operation without a network', async () => {
    const h = setup()
    h.protocol.instanceScaleBiz()
    await h.protocol.doSetWifi({ wifiSsid: SSID })
    await vi.advanceTimersByTimeAsync(0)
    expect(h.frames().filter((f) => f[0] === 0x60)).toHaveLength(1)
  })

  it('reports a provisioning that cannot start from the handshake', async () => {
    const h = setup({ operation: { action: 'set_wifi', wifiSsid: 'x'.repeat(40) } })
    h.protocol.instanceScaleBiz()
    await h.feed([0xa1, 0x04, 0x01])
    await vi.advanceTimersByTimeAsync(0)
    expect(h.listener.onGetSetWifiResult).toHaveBeenCalledWith(false)
    expect(h.writes).toEqual([])
  })
})

describe('Wi-Fi scan', () => {
  const namePackets = (ssid: string, rssi: number, piece?: number) =>
    networkNamePackets({ ssid, rssi }, piece).map((p) => p.slice(0, -1))

  async function scanning() {
    const h = setup()
    h.protocol.instanceScaleBiz()
    await h.protocol.doScanWifi()
    return h
  }

  it('asks for the scan on FFA3', async () => {
    const h = await scanning()
    expect(h.notified).toEqual(['FFA0/FFA4'])
    expect(h.frames()).toEqual([[0x55, 0x04, 0x01]])
  })

  it('reports a complete name once and acknowledges every packet', async () => {
    const h = await scanning()
    h.frames()
    const [packet] = namePackets('Home-Net', -60)
    await h.feed(packet!)
    await h.feed(packet!)
    expect(h.listener.onGetWifiInfo.mock.calls).toEqual([[{ rssi: -60, ssid: 'Home-Net', level: 3 }]])
    expect(h.frames()).toEqual([
      [0x57, 0x04, 0x01],
      [0x57, 0x04, 0x01],
    ])
  })

  it('joins the pieces of a name and drops a repeated packet', async () => {
    const h = await scanning()
    const [first, ...rest] = namePackets('Café Wi-Fi 5G', -90, 8)
    expect(rest).toHaveLength(2)
    await h.feed(first!)
    await h.feed(first!)
    for (const packet of rest) await h.feed(packet)
    expect(h.listener.onGetWifiInfo.mock.calls).toEqual([[{ rssi: -90, ssid: 'Café Wi-Fi 5G', level: 1 }]])
    expect(h.protocol.lastReceivedWifiSsidPackNo).toBe(0)
  })

  it('drops the last packet of a name sent again after the name was complete', async () => {
    const h = await scanning()
    const packets = namePackets('Café Wi-Fi 5G', -90, 8)
    for (const packet of packets) await h.feed(packet)
    await h.feed(packets.at(-1)!)
    const [next] = namePackets('Home-Net', -60)
    await h.feed(next!)
    expect(h.listener.onGetWifiInfo.mock.calls).toEqual([
      [{ rssi: -90, ssid: 'Café Wi-Fi 5G', level: 1 }],
      [{ rssi: -60, ssid: 'Home-Net', level: 3 }],
    ])
    h.frames()
    await h.feed(packets.at(-1)!)
    expect(h.frames()).toEqual([[0x57, 0x04, 0x01]])
  })

  it('ends the scan', async () => {
    const h = await scanning()
    h.frames()
    await h.feed(hex('58 04 01'))
    expect(h.frames()).toEqual([[0x59, 0x04, 0x01]])
    expect(h.listener.onScanWifiFinished).toHaveBeenCalledTimes(1)
  })
})
