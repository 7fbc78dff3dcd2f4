/*
 * Checks the two pure functions that read a candidate's address and decide whether it counts, with
 * no peer connection needed.
 */
import { describe, expect, it } from 'vitest'
import { candidateAddress, candidateAllowed } from './mesh'

describe('ICE candidates', () => {
  const loop = 'candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host generation 0'
  const lan = 'candidate:2 1 udp 2122194687 10.0.0.5 50001 typ host generation 0'
  // A .local name stands where the address would be, so loopback mode refuses it just like the LAN
  // address.
  const mdns = 'candidate:3 1 udp 2122194687 4b7e-c2.local 50002 typ host generation 0'

  it('reads the address of a candidate line', () => {
    expect(candidateAddress(loop)).toBe('127.0.0.1')
  })

  it.each([
    ['all', lan, true],
    ['all', mdns, true],
    ['loopback', loop, true],
    ['loopback', lan, false],
    ['loopback', mdns, false],
    // the end-of-candidates marker
    ['loopback', '', true],
  ])('in %s mode %s is allowed: %s', (mode, line, allowed) => {
    expect(candidateAllowed(line, mode)).toBe(allowed)
  })
})
