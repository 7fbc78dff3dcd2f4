// The connection manager and its registry of protocol objects.

export * from './ProtocolManager'
export * from './XBBle'
