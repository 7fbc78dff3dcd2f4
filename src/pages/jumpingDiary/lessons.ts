// Rules of the lessons page: the poster of a lesson video and switching lessons.

export const SNAPSHOT_SUFFIX = 'x-oss-process=video/snapshot,t_0,f_jpg'
/** A switched lesson starts this long after the tap. */
export const PLAY_DELAY_MS = 500

/** The storage service's first-frame picture of the video. */
export function posterOf(video: string | undefined | null): string {
  if (!video) return ''
  return `${video}${video.includes('?') ? '&' : '?'}${SNAPSHOT_SUFFIX}`
}

/**
 * The current lesson and the delayed start of a switched one: a tap on another lesson makes it
 * current and plays it after PLAY_DELAY_MS; a tap on the current one does nothing.
 */
export function createLessonSwitch(play: () => void) {
  let current = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    get current() {
      return current
    },
    /** true when the lesson became current */
    choose(index: number): boolean {
      if (index === current) return false
      current = index
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        play()
      }, PLAY_DELAY_MS)
      return true
    },
    reset(): void {
      current = 0
      this.dispose()
    },
    dispose(): void {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}
