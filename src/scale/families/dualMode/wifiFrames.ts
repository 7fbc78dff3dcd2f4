// Wi-Fi frames of the dual-mode scales: provisioning (network name, password, data and firmware
// server addresses, key), the network scan and the connection-state query. The trailing
// additive checksum is appended by the frame writer.

import { chunkBytes16, rssiLevel, textToBase64 } from '../../core/bytes'
import { byteAt } from './frames'

export const WifiCommand = Object.freeze({
  SCAN: 0x55,
  SCAN_NAME: 0x56,
  SCAN_NAME_ACK: 0x57,
  SCAN_DONE: 0x58,
  SCAN_DONE_ACK: 0x59,
  SSID_START: 0x60,
  SSID_START_REPLY: 0x61,
  SSID_PACKET: 0x62,
  SSID_PACKET_ACK: 0x63,
  PWD_START: 0x64,
  PWD_START_REPLY: 0x65,
  PWD_PACKET: 0x66,
  PWD_PACKET_ACK: 0x67,
  DATA_SERVER_START: 0x68,
  DATA_SERVER_START_REPLY: 0x69,
  DATA_SERVER_PACKET: 0x6a,
  DATA_SERVER_PACKET_ACK: 0x6b,
  OTA_SERVER_START: 0x6e,
  OTA_SERVER_START_REPLY: 0x6f,
  OTA_SERVER_PACKET: 0x70,
  OTA_SERVER_PACKET_ACK: 0x71,
  KEY: 0x72,
  KEY_REPLY: 0x73,
  RESULT: 0x74,
  RESULT_ACK: 0x75,
  STATUS_QUERY: 0x76,
  STATUS: 0x77,
})

/** Path and query of the vendor's Wi-Fi data endpoint; the scale appends its code. */
export const WIFI_DATA_ENDPOINT_PATH = '/wifi_api/wsps?code='
/** HTTPS host the scales fetch firmware from (a setting). */
export const DEFAULT_OTA_SERVER_URL = 'https://ota.veltari.example'

export const MAX_SSID_LENGTH = 32
export const MAX_PASSWORD_LENGTH = 64

/** One byte per UTF-8 byte of the text; ASCII texts give one byte per character. */
export function textBytes(text: string): number[] {
  return Array.from(new TextEncoder().encode(text))
}

/** The network name as the scale takes it: its Base64 text, cut into packets of 16 bytes. */
export function ssidPackets(ssid: string): number[][] {
  return chunkBytes16(textBytes(textToBase64(ssid)))
}

export function textPackets(text: string): number[][] {
  return chunkBytes16(textBytes(text))
}

/** A packet frame: command, packet length + 4, sequence number, packet bytes. */
export function wifiPacketFrame(command: number, sequence: number, bytes: readonly number[]): number[] {
  return [command, bytes.length + 4, sequence & 0xff, ...bytes]
}

/** A start or answer frame: command, 4, one value. */
export function wifiShortFrame(command: number, value: number): number[] {
  return [command, 0x04, value & 0xff]
}

export interface WifiNamePacket {
  /** dBm */
  rssi: number
  count: number
  number: number
  /** characters of the Base64 text of the name */
  piece: string
}

/** One packet of a scanned network name: signal in b1, count and number in b2, then the piece. */
export function decodeWifiNamePacket(frame: readonly number[]): WifiNamePacket {
  const b2 = byteAt(frame, 2)
  const piece = frame
    .slice(3, Math.max(3, frame.length - 1))
    .map((c) => String.fromCharCode(c & 0xff))
    .join('')
  return { rssi: byteAt(frame, 1) - 256, count: b2 >> 4, number: b2 & 0x0f, piece }
}

export interface WifiInfo {
  rssi: number
  ssid: string
  level: number
}

export function wifiInfo(rssi: number, ssid: string): WifiInfo {
  return { rssi, ssid, level: rssiLevel(rssi) }
}
