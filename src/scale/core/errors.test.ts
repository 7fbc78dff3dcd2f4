import { describe, expect, it } from 'vitest'
import { ErrorCode, errorDetails, toXBBleError, XBBleError } from './errors'

describe('XBBleError', () => {
  it('writes detail first, code before desc, and leaves extra out without a cause', () => {
    const error = new XBBleError(ErrorCode.BLE_STATUS_DISABLED)
    expect(error.message).toBe(
      '{"detail":{"code":"BLE_STATUS_DISABLED","desc":"蓝牙未开启，不可进行相关蓝牙操作，请先开启蓝牙"}}',
    )
    expect(error.extra).toBeUndefined()
    expect(error).toBeInstanceOf(Error)
  })

  it.each([
    ['an error cause: its message', new Error('boom'), 'boom'],
    ['a record cause: the record', { code: 10003 }, { code: 10003 }],
    ['a text cause: the text', 'nope', 'nope'],
  ])('keeps %s as extra of the message', (_label, cause, extraInMessage) => {
    const error = new XBBleError(ErrorCode.CREATE_CONNECTION_FAILED, cause)
    expect(error.extra).toBe(cause)
    expect(JSON.parse(error.message)).toEqual({
      detail: { code: 'CREATE_CONNECTION_FAILED', desc: '创建连接失败' },
      extra: extraInMessage,
    })
  })

  it('shares one detail row per code', () => {
    expect(new XBBleError('INIT_FAILED').detail).toBe(errorDetails.INIT_FAILED)
    expect(new XBBleError('INIT_FAILED').detail).toBe(new XBBleError('INIT_FAILED', 1).detail)
  })

  it.each(['DELETE_USER_FAILED', 'NO_SUCH_CODE'])('gives the UNKNOW_ERROR row to %s', (code) => {
    expect(new XBBleError(code).detail).toEqual({ code: 'UNKNOW_ERROR', desc: '未知错误' })
  })

  it('is the same error when made from an XBBleError', () => {
    const first = new XBBleError(ErrorCode.CLOSE_CONNECTION_FAILED)
    expect(new XBBleError(first, 'other')).toBe(first)
  })

  it('never throws on a cause that JSON cannot write', () => {
    const cyclic: Record<string, unknown> = { a: 1 }
    cyclic.self = cyclic
    const error = new XBBleError(ErrorCode.UNKNOW_ERROR, cyclic)
    expect(JSON.parse(error.message).extra).toEqual({ a: 1, self: '[Circular]' })
  })
})

describe('toXBBleError', () => {
  it('gives a library error back unchanged, keeping its first code', () => {
    const first = new XBBleError(ErrorCode.CLOSE_CONNECTION_FAILED)
    const wrapped = toXBBleError(first, ErrorCode.STOP_BLE_FAILED)
    expect(wrapped).toBe(first)
    expect(wrapped.detail.code).toBe('CLOSE_CONNECTION_FAILED')
  })

  it('wraps a plain error as UNKNOW_ERROR by default', () => {
    const error = toXBBleError(new Error('plain'))
    expect(error.detail.code).toBe('UNKNOW_ERROR')
    expect(JSON.parse(error.message).extra).toBe('plain')
  })

  it('wraps with the given code', () => {
    const cause = { code: 10001, message: 'unavailable' }
    const error = toXBBleError(cause, ErrorCode.BLE_NATIVE_ERROR)
    expect(error.detail.code).toBe('BLE_NATIVE_ERROR')
    expect(error.extra).toBe(cause)
  })
})

describe('errorDetails', () => {
  it('holds a row for every code but DELETE_USER_FAILED', () => {
    const missing = Object.values(ErrorCode).filter((code) => !errorDetails[code])
    expect(missing).toEqual(['DELETE_USER_FAILED'])
    for (const [code, row] of Object.entries(errorDetails)) expect(row?.code).toBe(code)
  })
})
