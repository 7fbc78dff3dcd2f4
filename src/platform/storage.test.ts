/*
 * Runs the storage functions against a Map that the tests can look into. The backend is module
 * state of ./storage, so it is swapped in with an emptied Map before each test and localStorage
 * goes back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getStorage, getStorageSync, removeStorage, removeStorageSync, setStorage, setStorageSync, useStorageBackend } from './storage'

const store = new Map<string, string>()

beforeEach(() => {
  store.clear()
  useStorageBackend({
    // A Map answers undefined for a missing key, but getStorageSync tests for null alone; ?? makes
    // the null and still lets a stored empty text through.
    getItem: (key) => store.get(key) ?? null,
    setItem: (key, value) => void store.set(key, value),
    removeItem: (key) => void store.delete(key),
  })
})

afterEach(() => useStorageBackend(globalThis.localStorage))

describe('storage', () => {
  it.each([
    ['a text', 'tok'],
    ['an empty text', ''],
    ['a boolean', false],
    ['a number', 1735689600000],
    ['a record', { time: '2027-01-01', show: false }],
  ])('reads back %s as it was written', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('answers "" for a key that holds nothing, also after removing it', () => {
    expect(getStorageSync('absent')).toBe('')
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('reads a plain text that someone else stored', () => {
    // Bypasses setStorageSync, so the text has no JSON quotes: JSON.parse throws and the raw text
    // is the answer.
    store.set('k', 'not json')
    expect(getStorageSync('k')).toBe('not json')
  })

  it('has asynchronous variants of the same store', async () => {
    await setStorage('k', { a: 1 })
    expect(getStorageSync('k')).toEqual({ a: 1 })
    await expect(getStorage('k')).resolves.toEqual({ a: 1 })
    await removeStorage('k')
    await expect(getStorage('k')).resolves.toBe('')
  })
})
