/*
 * Pins the number, text and navigation rules of the basic-data page with tables of inputs and
 * expected results. Most of the rules are plain functions called directly. The cache tests go
 * through the storage layer instead, and a new in-memory backend is installed after each test so
 * that stored values don't carry over. The tables lean on edge values: rounding ties, unset
 * fields, limits and text that only looks like a number.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync, useStorageBackend } from '@/platform/storage'
import { percentOf, formatFixed, dashAbsent, dashZero } from '@/utils/health/numbers'
import { bmiVerdict, bubbleLeft, waistFormula } from '@/components/bmi-range-com/bmi-range'
import {
  bmiPercentage,
  checkTarget,
  mergeCache,
  pickerIndex,
  recordFromCache,
  waistHipRatio,
  weighDecision,
  HEIGHT_ROWS,
  CIRCUM_ROWS,
} from './basic-data'

function memoryStore() {
  const map = new Map<string, string>()
  // The backend answers null for a missing key, hence the `?? null` on the map's undefined.
  useStorageBackend({ getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) })
}
afterEach(() => memoryStore())

describe('percentages', () => {
  // Percentages are cut, not rounded: 2 of 3 is 66. The rows 57 and 29 guard against binary error,
  // since 0.57 * 100 and 0.29 * 100 both fall just below the whole number. An expected count of 0
  // gives 0 instead of a division by zero.
  it.each([
    [3, 4, 75],
    [2, 3, 66],
    [57, 100, 57],
    [29, 100, 29],
    [5, 0, 0],
    [undefined, 4, 0],
    [3, undefined, 0],
  ])('%s of %s is %i%%', (done, expected, percent) => {
    expect(percentOf(done, expected)).toBe(percent)
  })
})

describe('monthly targets', () => {
  // Ties round upward, so 22.45 becomes 22.5 but -22.45 becomes -22.4. The limit of 100 is tested
  // after rounding: 100.004 passes as 100.00, while 100.006 becomes 100.01 and is refused.
  // `Number` would accept "1e2" and "0x10", but here they count as malformed, the one case that
  // asks for the field to be cleared.
  it.each([
    ['weight', '65', { ok: true, text: '65.00' }],
    ['weight', ' 65.5 ', { ok: true, text: '65.50' }],
    ['weight', '0', { ok: true, text: '0.00' }],
    ['bmi', '22.46', { ok: true, text: '22.5' }],
    ['bmi', '22.45', { ok: true, text: '22.5' }],
    ['bmi', '22.44', { ok: true, text: '22.4' }],
    ['bmi', '-22.45', { ok: true, text: '-22.4' }],
    ['waistArmRatio', '100.004', { ok: true, text: '100.00' }],
    ['waistArmRatio', '0.845', { ok: true, text: '0.85' }],
    ['waistArmRatio', '100.006', { ok: false, toast: '月度目标不能大于100', clear: false }],
    ['weight', '12abc', { ok: false, toast: '输入得值不规范，只能输入数字', clear: true }],
    ['bmi', '1e2', { ok: false, toast: '输入得值不规范，只能输入数字', clear: true }],
    ['bmi', '0x10', { ok: false, toast: '输入得值不规范，只能输入数字', clear: true }],
    ['weight', '', { ok: false, toast: '体重月度目标不能为空', clear: false }],
    ['bmi', '   ', { ok: false, toast: 'BMI月度目标不能为空', clear: false }],
    ['waistArmRatio', null, { ok: false, toast: '月度目标不能为空', clear: false }],
  ] as const)('%s "%s" gives %j', (kind, input, result) => {
    expect(checkTarget(kind, input)).toEqual(result)
  })

  // A result that rounds to zero loses its minus sign: -0.04 gives 0.0.
  it.each([
    ['9.995', 2, '10.00'],
    ['.5', 0, '1'],
    ['1.', 1, '1.0'],
    ['-0.04', 1, '0.0'],
  ])('rounds the text %s to %i places as %s', (text, places, out) => {
    expect(formatFixed(text, places)).toBe(out)
  })
})

describe('waist-hip ratio', () => {
  // 87 / 200 is exactly 0.435, a tie. The whole-number formula gives floor((17400 + 200) / 400) =
  // 44, so 0.44. A waist of 0 counts as unset and gives null.
  it.each([
    [80, 95, 0.84],
    [85, 100, 0.85],
    [87, 200, 0.44],
    [80, null, null],
    [null, 95, null],
    [0, 95, null],
  ])('waist %s over hip %s is %s', (waist, hip, ratio) => {
    expect(waistHipRatio(waist, hip)).toBe(ratio)
  })
})

describe('BMI bar', () => {
  // The position is BMI times 2.5, cut to a whole number and capped at 100: 22.5 gives 56.25, so
  // 56. The verdict has limits of its own, so 18.4 and 18.5 share position 46 but read
  // differently.
  it.each([
    [18.4, '偏低', 46],
    [18.5, '正常', 46],
    [22.5, '正常', 56],
    [23.2, '正常', 58],
    [24.9, '正常', 62],
    [24.95, '偏高', 62],
    [25, '偏高', 62],
    [40, '偏高', 100],
    [41, '偏高', 100],
    [0.3, '偏低', 0],
  ])('BMI %s reads %s at %i%%', (bmi, verdict, percent) => {
    expect(bmiVerdict(bmi)).toBe(verdict)
    expect(bmiPercentage(bmi)).toBe(percent)
  })

  it.each([null, undefined, 0, ''])('BMI %s leaves the bar as it was', (bmi) => {
    expect(bmiPercentage(bmi)).toBeNull()
  })

  // "2" takes the female formula here, whereas `weighDecision` treats "2" as no sex chosen.
  it.each([
    ['0', '男性'],
    [0, '男性'],
    [undefined, '男性'],
    ['1', '女性'],
    ['2', '女性'],
  ])('sex %s gets the %s formula', (sex, who) => {
    expect(waistFormula(sex)).toContain(`${who}计算公式:身高(厘米)x1/2-${who === '男性' ? 10 : 13}=标准腰围`)
  })

  it('keeps the bubble on the bar', () => {
    expect(bubbleLeft(0)).toBe(0)
    expect(bubbleLeft(50)).toBe(280)
  })
})

describe('pickers', () => {
  it('offers 251 down to 50 cm and 120 down to 51 cm', () => {
    // Both ends are included: 251 - 50 + 1 = 202 rows, and 120 - 51 + 1 = 70 below.
    expect([HEIGHT_ROWS.length, HEIGHT_ROWS[0].text, HEIGHT_ROWS.at(-1)!.text]).toEqual([202, '251cm', '50cm'])
    expect([CIRCUM_ROWS.length, CIRCUM_ROWS[0].text, CIRCUM_ROWS.at(-1)!.text]).toEqual([70, '120cm', '51cm'])
  })

  // The index is the top value minus the wanted one: 251 - 170 = 81. Unset values use the
  // fallback, 251 - 166 = 85. A height of 300 would give -49 and is clamped to 0, 20 is clamped to
  // the last row, and 170.6 is first rounded to 171.
  it.each([
    [HEIGHT_ROWS, 170, 166, 81],
    [HEIGHT_ROWS, null, 166, 85],
    [HEIGHT_ROWS, 300, 166, 0],
    [HEIGHT_ROWS, 20, 166, 201],
    [HEIGHT_ROWS, 170.6, 166, 80],
    [CIRCUM_ROWS, 80, 91, 40],
    [CIRCUM_ROWS, undefined, 91, 29],
  ])('opens on the value (clamped)', (list, value, fallback, index) => {
    expect(pickerIndex(list, value, fallback)).toBe(index)
  })
})

describe('the hand-measure cache', () => {
  it('merges each pick into what is stored', () => {
    mergeCache({ height: 170 })
    mergeCache({ waistCircum: 80 })
    expect(getStorageSync('basic_data')).toEqual({ height: 170, waistCircum: 80 })
  })

  it.each([
    [{ height: 170, lowerArmCircum: 95, waistCircum: 80 }, 0.84],
    [{ waistCircum: 80 }, null],
  ])('starts the day from %j with ratio %s', (cache, ratio) => {
    // `toEqual` ignores keys whose value is undefined, so missing measurements need not match key
    // for key, but the null ratio must be there.
    expect(recordFromCache(cache)).toEqual({ ...{ height: undefined, lowerArmCircum: undefined, waistCircum: undefined }, ...cache, waistArmRatio: ratio })
  })

  it('ignores something else stored under the key', () => {
    // Spreading the string "x" would add a key "0" to the cache; `readCache` turns anything but an
    // object into null first.
    setStorageSync('basic_data', 'x')
    mergeCache({ height: 160 })
    expect(getStorageSync('basic_data')).toEqual({ height: 160 })
  })
})

describe('weigh button', () => {
  const profile = { sex: '1', birthday: '1990-06-18' }
  // Height is checked before the profile, so the first row stays on the page with no address. A
  // record without an id still sends an empty `id=`, and sex "0" is a valid choice.
  it.each([
    [{}, profile, { kind: 'stay', toast: '请选择身高' }],
    [{ height: 162, id: 7 }, { sex: '2', birthday: '1990-06-18' }, { kind: 'settings', toast: '请选择性别', url: '/pages/set/index?height=162&id=7' }],
    [{ height: 162 }, { sex: '', birthday: '' }, { kind: 'settings', toast: '请选择出生日期和性别', url: '/pages/set/index?height=162&id=' }],
    [{ height: 162 }, { sex: '0', birthday: '' }, { kind: 'settings', toast: '请选择出生日期', url: '/pages/set/index?height=162&id=' }],
    [{ height: 162, id: 7 }, profile, { kind: 'weigh', url: '/pages/antiAgingDiary/basicDataWeigh?height=162&id=7' }],
  ])('record %j and profile %j', (record, who, decision) => {
    expect(weighDecision(record, who)).toEqual(decision)
  })
})

describe('"--" rules', () => {
  // The second column is `dashZero`, the third `dashAbsent`; they differ only for 0.
  it.each([
    [0, '--', '0'],
    [null, '--', '--'],
    [undefined, '--', '--'],
    [0.84, '0.84', '0.84'],
  ])('%s shows %s where 0 is empty and %s where only absence is', (value, zeroEmpty, absentEmpty) => {
    expect(dashZero(value)).toBe(zeroEmpty)
    expect(dashAbsent(value)).toBe(absentEmpty)
  })
})
