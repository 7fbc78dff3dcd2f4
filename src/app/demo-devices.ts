// The demo build has no real scale to reach: it puts a simulated radio with one normal-family
// virtual scale in place, so that a member can weigh in the browser.
import { createSimulatedBluetooth, useBluetooth } from '@/platform/bluetooth'
import { installDemoScale } from '@/utils/scale/families/normal/virtual'

export function installDemoDevices(): void {
  const radio = createSimulatedBluetooth()
  installDemoScale(radio)
  useBluetooth(radio.central)
}
