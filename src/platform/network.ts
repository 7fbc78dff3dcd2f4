// Network type and status changes. In a browser the type is a best guess from the connection API.

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

type Listener = (status: NetworkStatus) => void

interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

const listeners = new Set<Listener>()
let forced: NetworkStatus | null = null

function browserStatus(): NetworkStatus {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  const online = nav ? nav.onLine !== false : true
  if (!online) return { isConnected: false, networkType: 'none' }
  const connection = (nav as (Navigator & { connection?: ConnectionInfo }) | undefined)?.connection
  let networkType: NetworkType = 'unknown'
  if (connection?.type === 'wifi') networkType = 'wifi'
  else if (connection?.type === 'ethernet') networkType = 'ethernet'
  else if (connection?.effectiveType === '4g') networkType = '4g'
  else if (connection?.effectiveType === '3g') networkType = '3g'
  else if (connection?.effectiveType === '2g' || connection?.effectiveType === 'slow-2g') networkType = '2g'
  return { isConnected: true, networkType }
}

function current(): NetworkStatus {
  return forced ?? browserStatus()
}

function emit(): void {
  const status = current()
  for (const listener of [...listeners]) listener(status)
}

if (typeof addEventListener === 'function') {
  addEventListener('online', () => forced === null && emit())
  addEventListener('offline', () => forced === null && emit())
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: current().networkType })
}

/** Subscribes to status changes; returns the unsubscribe function. */
export function onNetworkStatusChange(listener: Listener): () => void {
  listeners.add(listener)
  return () => offNetworkStatusChange(listener)
}

export function offNetworkStatusChange(listener: Listener): void {
  listeners.delete(listener)
}

/** Test and demo handle: pretend the network is in this state (null: back to the browser's). */
export const networkTestHandle = {
  set(status: NetworkStatus | null): void {
    forced = status
    emit()
  },
}
