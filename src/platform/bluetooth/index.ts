// Bluetooth LE of the phone. Browsers give us no radio worth relying on, so the app runs on the
// simulated one unless a native shell (or the demo set-up, with its virtual scale) installs another.
import type { BluetoothCentral } from './types'
import { takeBluetoothProvider } from './provider'
import { createSimulatedBluetooth } from './simulated'

export * from './types'
export { BluetoothFailure, createSimulatedBluetooth } from './simulated'
export type {
  FailureRule,
  RecordedCall,
  RecordedNotification,
  RecordedWrite,
  SimulatedBluetooth,
  SimulatedBluetoothControl,
  SimulatedBluetoothOptions,
} from './simulated'
export { VirtualPeripheral } from './VirtualPeripheral'
export type {
  VirtualAdvertisement,
  VirtualCharacteristic,
  VirtualPeripheralOptions,
  VirtualService,
} from './VirtualPeripheral'
export { canonicalUuid, sameUuid } from './uuid'

let current: BluetoothCentral | null = null

/** The app's Bluetooth LE central; an empty simulated radio until one is installed. */
export function getBluetooth(): BluetoothCentral {
  current ??= createSimulatedBluetooth().central
  return current
}

/** The native shell or the demo installs its central; null goes back to the default. */
export function useBluetooth(next: BluetoothCentral | null): void {
  current = next
}

export { useBluetoothProvider } from './provider'

/** The app's central once any provider has set it up; pages that use Bluetooth start here. */
export async function prepareBluetooth(): Promise<BluetoothCentral> {
  const setUp = current ? null : takeBluetoothProvider()
  if (setUp) current = await setUp()
  return getBluetooth()
}
