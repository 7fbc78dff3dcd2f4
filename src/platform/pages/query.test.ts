/*
 * Compares the path and decoded query of awkward addresses with what callers meant. Keys and
 * values are decoded one by one, so in "50%off&x=%zz" both values fail to decode and stay as
 * written, and a repeated key keeps its last value.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress } from './query'

describe('parseAddress', () => {
  it.each([
    ['/pages/x/y?a=1&b=2', 'pages/x/y', { a: '1', b: '2' }],
    ['pages/x/y', 'pages/x/y', {}],
    ['/pages/x/y?', 'pages/x/y', {}],
    ['/pages/search/result?keyword=%E6%8A%97%E8%A1%B0', 'pages/search/result', { keyword: '抗衰' }],
    ['/pages/search/result?keyword=抗衰 老', 'pages/search/result', { keyword: '抗衰 老' }],
    ['/pages/search/result?keyword=100%', 'pages/search/result', { keyword: '100%' }],
    ['/pages/search/result?keyword=50%off&x=%zz', 'pages/search/result', { keyword: '50%off', x: '%zz' }],
    ['/p?a=1+2', 'p', { a: '1+2' }],
    ['/p?a=&b', 'p', { a: '', b: '' }],
    ['/p?a=x=y', 'p', { a: 'x=y' }],
    ['/p?&&a=1&', 'p', { a: '1' }],
    ['/p?=v&a=1', 'p', { a: '1' }],
    ['/p?a=1&a=2', 'p', { a: '2' }],
    ['/p?path=https%3A%2F%2Fx.example%2Fa%3Fb%3D1&title=T', 'p', { path: 'https://x.example/a?b=1', title: 'T' }],
    ['/p?keyword=#话题', 'p', { keyword: '#话题' }],
  ])('%s', (url, path, query) => {
    const parsed = parseAddress(url)
    expect(parsed.path).toBe(path)
    expect(parsed.query).toEqual(query)
  })

  it('keeps a "__proto__" key as a plain entry', () => {
    const { query } = parseAddress('/p?__proto__=1&a=2')
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    // The key list is the telling check: a plain assignment of a string to "__proto__" is silently
    // ignored, which would leave only "a".
    expect(Object.keys(query)).toEqual(['__proto__', 'a'])
    expect(query.a).toBe('2')
  })
})
