/*
 * Tests how the app's Bluetooth central is chosen: a registered provider is called once on first
 * need, a directly installed central goes before it, and with neither the default radio answers.
 * The choice is module-wide state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedBluetooth, getBluetooth, prepareBluetooth, useBluetooth, useBluetoothProvider } from './index'

afterEach(() => {
  useBluetooth(null)
  useBluetoothProvider(null)
})

describe('prepareBluetooth', () => {
  it('sets the provided central up once, on first need', async () => {
    const radio = createSimulatedBluetooth()
    const provide = vi.fn(async () => radio.central)
    useBluetoothProvider(provide)
    // Registering must not run the provider; the first prepareBluetooth does.
    expect(provide).not.toHaveBeenCalled()
    expect(await prepareBluetooth()).toBe(radio.central)
    expect(await prepareBluetooth()).toBe(radio.central)
    expect(getBluetooth()).toBe(radio.central)
    expect(provide).toHaveBeenCalledTimes(1)
  })

  it('keeps a central installed directly', async () => {
    const installed = createSimulatedBluetooth().central
    useBluetooth(installed)
    useBluetoothProvider(async () => createSimulatedBluetooth().central)
    expect(await prepareBluetooth()).toBe(installed)
  })

  it('without a provider answers the default radio', async () => {
    expect(await prepareBluetooth()).toBe(getBluetooth())
  })
})
