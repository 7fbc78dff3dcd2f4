// Who sets the app's Bluetooth central up on first need. Kept apart from the radio itself, so the
// app's entry can name a provider without loading any Bluetooth code at start-up.
import type { BluetoothCentral } from './types'

let provider: (() => Promise<BluetoothCentral>) | null = null

/** A central that is set up on first need (the demo's virtual scale lives in a chunk of its own). */
export function useBluetoothProvider(next: (() => Promise<BluetoothCentral>) | null): void {
  provider = next
}

/** The provider, once: the caller sets the central up. */
export function takeBluetoothProvider(): (() => Promise<BluetoothCentral>) | null {
  const taken = provider
  provider = null
  return taken
}
