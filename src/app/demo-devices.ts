// The demo build has no real scale to reach: a simulated radio with one normal-family virtual
// scale stands in, so that a member can weigh in the browser.
import { createSimulatedBluetooth, type BluetoothCentral } from '@/platform/bluetooth'
import { installDemoScale } from '@/scale/families/normal/virtual'

export function demoCentral(): BluetoothCentral {
  const radio = createSimulatedBluetooth()
  installDemoScale(radio)
  return radio.central
}
