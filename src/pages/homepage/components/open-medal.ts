// A medal leads to its course; one without a course says so.
import type { MedalRecord } from '@/api/types'
import { showToast } from '@/platform/ui'
import { navigateTo } from '@/utils/utils'

export function openMedalCourse(medal: MedalRecord): void {
  if (medal.courseId === undefined || medal.courseId === null || String(medal.courseId) === '') {
    showToast({ title: '未获取到课程数据', icon: 'none' })
    return
  }
  void navigateTo(`/pages/study/details?id=${encodeURIComponent(String(medal.courseId))}`)
}
