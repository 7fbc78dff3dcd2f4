// The storage service's video snapshot: a video address with "?x-oss-process=video/snapshot,..."
// answers a picture of the video instead of the video (lesson posters ask for it).

/** The picture every demo video answers as its snapshot (under the static root). */
export const SNAPSHOT_PICTURE = '/static/demo/video-snapshot.webp'

/** Whether the request asks for a video's snapshot. */
export function wantsSnapshot(url: string): boolean {
  const process = new URL(url).searchParams.get('x-oss-process') ?? ''
  return process === 'video/snapshot' || process.startsWith('video/snapshot,')
}
