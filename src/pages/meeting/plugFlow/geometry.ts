// Where things go on the room's stage (px unless said; the page is 750rpx wide).

export const UNMEASURED = 1

/** Height of the share view, the player and the poster box. */
export function stageHeight(winHeight: number, fullScreen: boolean): number {
  if (winHeight === UNMEASURED) return 300
  return fullScreen ? winHeight - 80 : winHeight - 220
}

export interface TileSize {
  /** rpx */
  width: number
  /** px, or rpx in the floating row */
  height: number
  unit: 'px' | 'rpx'
}

/** A shown tile's size: `remoteOn` is the number of remote tiles with the camera on. */
export function tileSize(winHeight: number, remoteOn: number, ownCamera: boolean, floating: boolean): TileSize {
  if (floating) return { width: 180, height: 300, unit: 'rpx' }
  const h = winHeight - 220
  if ((remoteOn >= 1 && ownCamera) || remoteOn > 1) return { width: 360, height: h / 2, unit: 'px' }
  return { width: 750, height: h, unit: 'px' }
}

export function posterHeight(winHeight: number): number {
  return winHeight - 230
}

/** The info card belongs on the stage exactly when no picture is there. */
export function infoCardWanted(s: { existScreenShare: boolean; isScreenShare: boolean; isCamera: boolean; videoList: { available: boolean }[] }): boolean {
  return !s.existScreenShare && !s.isScreenShare && !s.isCamera && !s.videoList.some((v) => v.available)
}

/** A barrage line's top: a whole number from 1 to max(1, winHeight − 270), each equally likely. */
export function barrageTop(winHeight: number, random: () => number = Math.random): number {
  const span = Math.max(1, Math.floor(winHeight) - 270)
  return 1 + Math.min(span - 1, Math.floor(random() * span))
}
