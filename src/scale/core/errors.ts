// The library's one failure type and its code table.

export const ErrorCode = Object.freeze({
  SUCCESS: 'SUCCESS',
  UNKNOW_ERROR: 'UNKNOW_ERROR',
  GET_BLE_STATE_FAILED: 'GET_BLE_STATE_FAILED',
  OPEN_BLE_ADAPTER_FAILED: 'OPEN_BLE_ADAPTER_FAILED',
  CLOSE_BLE_ADAPTER_FAILED: 'CLOSE_BLE_ADAPTER_FAILED',
  BLE_NATIVE_ERROR: 'BLE_NATIVE_ERROR',
  BLE_PROTOCOL_ERROR: 'BLE_PROTOCOL_ERROR',
  INIT_FAILED: 'INIT_FAILED',
  START_BLEDEVICE_DISCOVERY_FAILED: 'START_BLEDEVICE_DISCOVERY_FAILED',
  STOP_BLEDEVICE_DISCOVERY_FAILED: 'STOP_BLEDEVICE_DISCOVERY_FAILED',
  BLE_STATUS_DISABLED: 'BLE_STATUS_DISABLED',
  ALREADY_CONNECTED: 'ALREADY_CONNECTED',
  STOP_DISCOVERY_CONNECT_BROADCAST_DEVICE: 'STOP_DISCOVERY_CONNECT_BROADCAST_DEVICE',
  BLE_EVENT_LISTENER_NOT_SET: 'BLE_EVENT_LISTENER_NOT_SET',
  BLE_INNER_ERROR: 'BLE_INNER_ERROR',
  WIFI_SSID_ERROR: 'WIFI_SSID_ERROR',
  WIFI_PASSWORD_ERROR: 'WIFI_PASSWORD_ERROR',
  SET_WIFI_FAILED: 'SET_WIFI_FAILED',
  CREATE_CONNECTION_FAILED: 'CREATE_CONNECTION_FAILED',
  CLOSE_CONNECTION_FAILED: 'CLOSE_CONNECTION_FAILED',
  STOP_BLE_FAILED: 'STOP_BLE_FAILED',
  GET_BLE_DEVICE_SERVICES_FAILED: 'GET_BLE_DEVICE_SERVICES_FAILED',
  GET_BLE_DEVICE_CHARACTERISTICS_FAILED: 'GET_BLE_DEVICE_CHARACTERISTICS_FAILED',
  SEND_MEASURE_DATA_FAILED: 'SEND_MEASURE_DATA_FAILED',
  REGISTER_USER_FAILED: 'REGISTER_USER_FAILED',
  VISIT_USER_FAILED: 'VISIT_USER_FAILED',
  DELETE_USER_FAILED: 'DELETE_USER_FAILED',
  CREATE_BLE_SERVER_FAILED: 'CREATE_BLE_SERVER_FAILED',
  PROTOCOL_PREPARE_FAILED: 'PROTOCOL_PREPARE_FAILED',
  WRITE_BLE_DEVICE_CHARACTERISTICS_FAILED: 'WRITE_BLE_DEVICE_CHARACTERISTICS_FAILED',
  NOTIFY_BLE_DEVICE_CHARACTERISTICS_FAILED: 'NOTIFY_BLE_DEVICE_CHARACTERISTICS_FAILED',
} as const)
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode]

export interface ErrorDetail {
  readonly code: string
  readonly desc: string
}

function row(code: ErrorCode, desc: string): ErrorDetail {
  return Object.freeze({ code, desc })
}

/** Code to its one detail row. DELETE_USER_FAILED has none and falls back to UNKNOW_ERROR. */
export const errorDetails: Readonly<Partial<Record<ErrorCode, ErrorDetail>>> = Object.freeze({
  SUCCESS: row('SUCCESS', '成功'),
  UNKNOW_ERROR: row('UNKNOW_ERROR', '未知错误'),
  GET_BLE_STATE_FAILED: row('GET_BLE_STATE_FAILED', '获取蓝牙状态失败'),
  OPEN_BLE_ADAPTER_FAILED: row('OPEN_BLE_ADAPTER_FAILED', '打开蓝牙适配器失败'),
  CLOSE_BLE_ADAPTER_FAILED: row('CLOSE_BLE_ADAPTER_FAILED', '关闭蓝牙适配器失败'),
  BLE_NATIVE_ERROR: row('BLE_NATIVE_ERROR', '内部蓝牙能力提供模块发生错误'),
  BLE_PROTOCOL_ERROR: row('BLE_PROTOCOL_ERROR', '内部蓝牙协议错误'),
  INIT_FAILED: row('INIT_FAILED', '初始化失败'),
  START_BLEDEVICE_DISCOVERY_FAILED: row('START_BLEDEVICE_DISCOVERY_FAILED', '启动蓝牙扫描失败'),
  STOP_BLEDEVICE_DISCOVERY_FAILED: row('STOP_BLEDEVICE_DISCOVERY_FAILED', '停止蓝牙扫描发生错误'),
  BLE_STATUS_DISABLED: row('BLE_STATUS_DISABLED', '蓝牙未开启，不可进行相关蓝牙操作，请先开启蓝牙'),
  ALREADY_CONNECTED: row(
    'ALREADY_CONNECTED',
    '在已经连接了设备的情况下，调用了连接设备，需要先断开连接再进行连接',
  ),
  STOP_DISCOVERY_CONNECT_BROADCAST_DEVICE: row(
    'STOP_DISCOVERY_CONNECT_BROADCAST_DEVICE',
    '当前正在连接蓝牙广播设备，不能停止蓝牙扫描，如果需要停止，则先调用断开连接，也可以直接调用stop',
  ),
  BLE_EVENT_LISTENER_NOT_SET: row('BLE_EVENT_LISTENER_NOT_SET', '未设置蓝牙事件监听器，不能进行蓝牙相关操作'),
  BLE_INNER_ERROR: row('BLE_INNER_ERROR', '蓝牙内部错误，具体请查看 extra 字段'),
  WIFI_SSID_ERROR: row('WIFI_SSID_ERROR', 'wifi的ssid格式不对，请确认长度大于1且小于32'),
  WIFI_PASSWORD_ERROR: row('WIFI_PASSWORD_ERROR', 'wifi密码长度不能超过64'),
  SET_WIFI_FAILED: row('SET_WIFI_FAILED', '配网失败'),
  CREATE_CONNECTION_FAILED: row('CREATE_CONNECTION_FAILED', '创建连接失败'),
  CLOSE_CONNECTION_FAILED: row('CLOSE_CONNECTION_FAILED', '关闭连接失败'),
  STOP_BLE_FAILED: row('STOP_BLE_FAILED', '停止蓝牙活动失败'),
  GET_BLE_DEVICE_SERVICES_FAILED: row('GET_BLE_DEVICE_SERVICES_FAILED', '获取设备服务数据失败'),
  GET_BLE_DEVICE_CHARACTERISTICS_FAILED: row('GET_BLE_DEVICE_CHARACTERISTICS_FAILED', '获取设备特征值数据失败'),
  SEND_MEASURE_DATA_FAILED: row('SEND_MEASURE_DATA_FAILED', '发送测量数据失败'),
  REGISTER_USER_FAILED: row('REGISTER_USER_FAILED', '注册用户失败'),
  VISIT_USER_FAILED: row('VISIT_USER_FAILED', '访问用户失败'),
  CREATE_BLE_SERVER_FAILED: row('CREATE_BLE_SERVER_FAILED', '创建蓝牙广播服务失败'),
  PROTOCOL_PREPARE_FAILED: row('PROTOCOL_PREPARE_FAILED', '协议初始化失败'),
  WRITE_BLE_DEVICE_CHARACTERISTICS_FAILED: row('WRITE_BLE_DEVICE_CHARACTERISTICS_FAILED', '写入特征值失败'),
  NOTIFY_BLE_DEVICE_CHARACTERISTICS_FAILED: row('NOTIFY_BLE_DEVICE_CHARACTERISTICS_FAILED', '使能特征值失败'),
})

/** The detail row of a code; a code without a row gives the UNKNOW_ERROR row. */
export function errorDetailOf(code: string): ErrorDetail {
  return errorDetails[code as ErrorCode] ?? (errorDetails.UNKNOW_ERROR as ErrorDetail)
}

// A cause that cannot be written as JSON (a cycle, a BigInt) must not make building the error throw.
function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value)
  } catch {
    const seen = new WeakSet<object>()
    try {
      return JSON.stringify(value, (_key, v: unknown) => {
        if (typeof v === 'bigint') return v.toString()
        if (typeof v === 'object' && v !== null) {
          if (seen.has(v)) return '[Circular]'
          seen.add(v)
        }
        return v
      })
    } catch {
      return JSON.stringify({ detail: (value as { detail?: unknown }).detail })
    }
  }
}

export class XBBleError extends Error {
  declare readonly detail: ErrorDetail
  declare readonly extra: unknown

  /** A code and an optional cause; an XBBleError given in the code's place is that same error. */
  constructor(code: string | XBBleError, cause?: unknown) {
    if (code instanceof XBBleError) return code
    const detail = errorDetailOf(code)
    const body: { detail: ErrorDetail; extra?: unknown } = { detail }
    if (cause !== undefined) body.extra = cause instanceof Error ? cause.message : cause
    super(safeJson(body))
    this.name = 'XBBleError'
    Object.defineProperty(this, 'detail', { value: detail, enumerable: true })
    Object.defineProperty(this, 'extra', { value: cause, enumerable: true })
  }
}

/** A library error stays itself, keeping its first code; anything else is wrapped with `code`. */
export function toXBBleError(failure: unknown, code: string = ErrorCode.UNKNOW_ERROR): XBBleError {
  return failure instanceof XBBleError ? failure : new XBBleError(code, failure)
}

export function isXBBleError(value: unknown): value is XBBleError {
  return value instanceof XBBleError
}
