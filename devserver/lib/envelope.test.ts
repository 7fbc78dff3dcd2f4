// @vitest-environment node
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { ApiError, Code, fail, ok, page, pageOf, readJsonBody, readPaging } from './envelope'

describe('readPaging', () => {
  // '1e2' fails the digits-only pattern, so it gives the default 10 and not 100; the twenty-digit
  // number passes the pattern but is no safe integer, so it falls back to 1. 5000 is readable, so
  // it is capped at 100 instead of defaulted.
  it.each([
    [{}, 1, 10],
    [{ pageNum: '2', pageSize: '5' }, 2, 5],
    [{ pageNum: '0', pageSize: '0' }, 1, 10],
    [{ pageNum: '-3', pageSize: '-1' }, 1, 10],
    [{ pageNum: 'abc', pageSize: '1e2' }, 1, 10],
    [{ pageNum: '1.5', pageSize: '2.5' }, 1, 10],
    [{ pageNum: '', pageSize: '' }, 1, 10],
    [{ pageNum: '3', pageSize: '100' }, 3, 100],
    [{ pageNum: '1', pageSize: '5000' }, 1, 100],
    [{ pageNum: '99999999999999999999' }, 1, 10],
  ])('%j -> page %i of size %i', (query, pageNum, pageSize) => {
    const paging = readPaging(query)
    expect(paging).toEqual({ pageNum, pageSize, offset: (pageNum - 1) * pageSize })
  })
})

describe('pageOf', () => {
  // Each value equals its 1-based position: page 3 of size 10 slices from offset 20 and leaves 21
  // to 23. Past the end, rows are empty but total stays 23.
  const items = Array.from({ length: 23 }, (_, i) => i + 1)

  it.each([
    [1, 10, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [3, 10, [21, 22, 23]],
    [4, 10, []],
    [2, 20, [21, 22, 23]],
  ])('page %i of size %i', (pageNum, pageSize, rows) => {
    const res = pageOf(items, { pageNum, pageSize, offset: (pageNum - 1) * pageSize })
    expect(res).toEqual({ code: 200, msg: '查询成功', rows, total: 23 })
  })
})

describe('envelope answers', () => {
  const app = new Hono()
  app.get('/ok', (c) => ok(c, { a: 1 }))
  app.get('/empty', (c) => ok(c))
  app.get('/fail', (c) => fail(c, Code.POINTS_SHORT, '花粉不足'))
  app.get('/page', (c) => page(c, ['a', 'b', 'c']))
  app.post('/body', async (c) => ok(c, await readJsonBody(c)))
  // readJsonBody reports bad input by throwing, so its envelope is only made here; any other error
  // becomes a plain 500.
  app.onError((err, c) => (err instanceof ApiError ? fail(c, err.code, err.message) : c.text('boom', 500)))

  it.each([
    ['/ok', { code: 200, msg: '操作成功', data: { a: 1 } }],
    ['/empty', { code: 200, msg: '操作成功', data: null }],
    ['/fail', { code: 501, msg: '花粉不足', data: null }],
    ['/page?pageNum=2&pageSize=2', { code: 200, msg: '查询成功', rows: ['c'], total: 3 }],
  ])('%s answers HTTP 200 with %j', async (path, expected) => {
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual(expected)
  })

  // 'hello' fails in parsing; the other three are valid JSON, refused by the shape check after it.
  it.each([
    ['not json', 'hello'],
    ['an array', '[1,2]'],
    ['null', 'null'],
    ['a number', '42'],
  ])('a body that is %s answers a clear failure', async (_what, body) => {
    // The JSON Content-Type is needed to reach the parser: without it readJsonBody throws
    // NOT_JSON_MSG first, with the same code 400.
    const res = await app.request('/body', { method: 'POST', body, headers: { 'Content-Type': 'application/json' } })
    expect(await res.json()).toEqual({ code: 400, msg: '请求参数格式错误', data: null })
  })

  it('a JSON object body reaches the handler', async () => {
    const res = await app.request('/body', { method: 'POST', body: '{"x":1}', headers: { 'Content-Type': 'application/json' } })
    expect(await res.json()).toMatchObject({ code: 200, data: { x: 1 } })
  })
})
