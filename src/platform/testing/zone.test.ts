/*
 * Checks that inZone moves Dates to the given zone and restores TZ whether the callback returns,
 * throws or rejects.
 */
import { describe, expect, it } from 'vitest'
import { FAR_WEST, inZone } from './zone'

describe('inZone', () => {
  it.each([
    ['unset', undefined],
    ['set', 'Asia/Shanghai'],
  ])('puts a zone that was %s back, also after a failure and a rejection', async (_name, before) => {
    const machine = process.env.TZ
    try {
      if (before === undefined) delete process.env.TZ
      else process.env.TZ = before
      // 04:00 UTC on 1 January is 20:00 on 31 December in Los Angeles, hence 31.
      expect(inZone(FAR_WEST, () => new Date(Date.UTC(2027, 0, 1, 4)).getDate())).toBe(31)
      expect(() => inZone(FAR_WEST, () => { throw new Error('x') })).toThrow('x')
      await expect(inZone(FAR_WEST, () => Promise.reject(new Error('y')))).rejects.toThrow('y')
      expect(process.env.TZ).toBe(before)
      // Tells a deleted TZ from one set to a text.
      expect('TZ' in process.env).toBe(before !== undefined)
    } finally {
      if (machine === undefined) delete process.env.TZ
      else process.env.TZ = machine
    }
  })
})
