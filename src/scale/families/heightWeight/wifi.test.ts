import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_CIPHER_KEY, ErrorCode, ScaleAction, textToBase64 } from '../../core'
import { withChecksum } from '../../core/frames'
import { harness, hex, toHex } from './testkit'
import { DEFAULT_OTA_SERVER_URL } from './VI30BHeightWeightScale'

const framed = (bytes: number[]) => toHex(withChecksum(bytes))
const codes = (text: string) => [...new TextEncoder().encode(text)]
/** the packet frames of one value: command, length + 4, sequence from 1, up to 16 bytes */
function packets(cmd: number, text: string): string[] {
  const bytes = codes(text)
  const out: string[] = []
  for (let i = 0; i < bytes.length; i += 16) {
    const piece = bytes.slice(i, i + 16)
    out.push(framed([cmd, piece.length + 4, out.length + 1, ...piece]))
  }
  return out
}
const reply = (cmd: number, b2: number) => withChecksum([cmd, 0x04, b2])

const SSID = 'HomeNet-5G'
const PASSWORD = 'correct horse battery'
const DATA_URL = 'http://wsp.veltari.example/wifi_api/aios?code='

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Wi-Fi provisioning', () => {
  function provisioning(operation: Record<string, unknown> = {}) {
    const listener = { onGetSetWifiResult: vi.fn(), onGetQueryWifiConnectStatusResult: vi.fn() }
    const h = harness({ listener, operation: { action: ScaleAction.SET_WIFI, wifiSsid: SSID, wifiPwd: PASSWORD, ...operation } })
    return { ...h, listener }
  }

  it('walks every packet of the settings in the order the station asks for them', async () => {
    const h = provisioning()
    const ssid = packets(0x62, textToBase64(SSID))
    const pwd = packets(0x66, PASSWORD)
    const data = packets(0x6a, DATA_URL)
    const ota = packets(0x70, DEFAULT_OTA_SERVER_URL)
    const key = framed([0x72, DEFAULT_CIPHER_KEY.length + 4, 0x01, ...codes(DEFAULT_CIPHER_KEY)])
    expect([ssid.length, pwd.length, data.length, ota.length]).toEqual([1, 2, 3, 2])

    const script: Array<[number[], string[]]> = [
      [hex('14 04 02 18'), [framed([0x60, 0x04, 1])]],
      [reply(0x61, 0x01), [ssid[0]]],
      [reply(0x63, 0x01), [framed([0x64, 0x04, 2])]],
      [reply(0x65, 0x01), [pwd[0]]],
      [reply(0x67, 0x01), [pwd[1]]],
      [reply(0x67, 0x02), []],
      [reply(0x74, 0x01), [framed([0x75, 0x04, 0x01]), framed([0x68, 0x04, 3])]],
      [reply(0x69, 0x01), [data[0]]],
      [reply(0x6b, 0x01), [data[1]]],
      [reply(0x6b, 0x02), [data[2]]],
      [reply(0x6b, 0x03), [framed([0x6e, 0x04, 2])]],
      [reply(0x6f, 0x01), [ota[0]]],
      [reply(0x71, 0x01), [ota[1]]],
      [reply(0x71, 0x02), [key]],
    ]
    for (const [frame, expected] of script) {
      h.writes.length = 0
      const done = h.feed(frame)
      await vi.advanceTimersByTimeAsync(100)
      await done
      expect(h.writes).toEqual(expected)
    }
    expect(h.listener.onGetSetWifiResult).not.toHaveBeenCalled()
    await h.feed(reply(0x73, 0x00))
    expect(h.listener.onGetSetWifiResult).not.toHaveBeenCalled()
    await h.feed(reply(0x73, 0x01))
    expect(h.listener.onGetSetWifiResult).toHaveBeenCalledWith(true)
  })

  it('goes straight to the data server for an open network', async () => {
    const h = provisioning({ wifiPwd: '' })
    await h.feed('14 04 02 18')
    h.writes.length = 0
    await h.feed(reply(0x65, 0x01))
    expect(h.writes).toEqual([framed([0x68, 0x04, 3])])
  })

  it('takes the operation addresses and key over its own', async () => {
    const h = provisioning({ dataServerUrl: 'http://d.example/', otaServerUrl: 'https://o.example', encryptKey: ' abcdefghijklmnop ' })
    await h.scale.doPrepareSetWifi()
    expect(h.scale.dataServerUrlData.flat()).toEqual(codes('http://d.example/'))
    expect(h.scale.otaServerUrlData.flat()).toEqual(codes('https://o.example'))
    expect(h.scale.encryptKeyCmdData).toEqual(codes('abcdefghijklmnop'))
  })

  it('starts from the newer time result too, before asking for stored records', async () => {
    const h = provisioning()
    await h.feed('16 0E 01 00 00 01 01 01 01 00 01 00 00 00')
    h.writes.length = 0
    await h.feed('21 05 01 01 28')
    expect(h.writes).toEqual([framed([0x60, 0x04, 1]), framed([0x22, 0x04, 0x01])])
  })

  it.each([
    ['an SSID over 32 bytes', { wifiSsid: 'x'.repeat(33) }, ErrorCode.WIFI_SSID_ERROR],
    ['an SSID of 11 Chinese characters (33 bytes)', { wifiSsid: '家'.repeat(11) }, ErrorCode.WIFI_SSID_ERROR],
    ['an empty SSID', { wifiSsid: '' }, ErrorCode.WIFI_SSID_ERROR],
    ['a password over 64 bytes', { wifiPwd: 'p'.repeat(65) }, ErrorCode.WIFI_PASSWORD_ERROR],
  ])('rejects %s before writing anything', async (_name, operation, code) => {
    const h = provisioning(operation)
    await expect(h.feed('14 04 02 18')).rejects.toMatchObject({ detail: { code } })
    expect(h.writes).toEqual([])
  })

  it.each([
    ['32 bytes', { wifiSsid: 's'.repeat(32) }],
    ['a 64-byte password', { wifiPwd: 'p'.repeat(64) }],
  ])('accepts an SSID and password at their limits: %s', async (_name, operation) => {
    const h = provisioning(operation)
    await h.feed('14 04 02 18')
    expect(h.writes).toHaveLength(1)
  })

  it('writes neither the password nor the key into the log', async () => {
    const h = provisioning()
    await h.feed('14 04 02 18')
    for (const frame of [reply(0x61, 1), reply(0x63, 1), reply(0x65, 1), reply(0x67, 1), reply(0x67, 2)]) await h.feed(frame)
    const done = h.feed(reply(0x74, 1))
    await vi.advanceTimersByTimeAsync(100)
    await done
    for (const frame of [reply(0x69, 1), reply(0x6b, 1), reply(0x6b, 2), reply(0x6b, 3), reply(0x6f, 1), reply(0x71, 1), reply(0x71, 2)]) {
      await h.feed(frame)
    }
    expect(h.writes.length).toBeGreaterThan(10)
    const text = JSON.stringify(h.logs)
    const spaced = (s: string) => toHex(codes(s))
    for (const secret of [PASSWORD, DEFAULT_CIPHER_KEY]) {
      expect(text).not.toContain(secret)
      expect(text).not.toContain(spaced(secret.slice(0, 8)))
    }
    expect(text).toContain(spaced(DATA_URL.slice(0, 8)))
  })

  it('ignores provisioning replies when no provisioning runs', async () => {
    const h = harness()
    await h.feed(reply(0x61, 0x01))
    await h.feed(reply(0x63, 0x01))
    expect(h.writes).toEqual([])
  })

  it('reports the connection state of the station', async () => {
    const h = provisioning()
    await h.feed(reply(0x77, 0x03))
    expect(h.listener.onGetQueryWifiConnectStatusResult).toHaveBeenCalledWith(3)
  })
})
