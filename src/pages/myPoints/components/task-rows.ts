// The earning tasks of the points page, in their fixed order, read from the points configuration.
import type { PointConfig, PointTask } from '@/api/types'

/** Where "去完成" leads; rows without one show no button. */
export type TaskAction = 'release' | 'news' | 'product' | 'study' | null

export interface TaskRow {
  key: PointTask
  title: string
  /** a Vant icon name */
  icon: string
  action: TaskAction
  remark: string
  points: number
  show: boolean
}

const TASKS: readonly Pick<TaskRow, 'key' | 'title' | 'icon' | 'action'>[] = [
  { key: 'dateOpenApp', title: '打开app获得花粉', icon: 'phone-o', action: null },
  { key: 'uploadVideo', title: '上传视频得花粉', icon: 'video-o', action: 'release' },
  { key: 'browseNew', title: '浏览资讯得花粉', icon: 'newspaper-o', action: 'news' },
  { key: 'shareGoods', title: '分享产品得花粉', icon: 'share-o', action: 'product' },
  { key: 'browseCourse', title: '观看课程得花粉', icon: 'play-circle-o', action: 'study' },
  { key: 'birthday', title: '生日当天送花粉', icon: 'gift-o', action: null },
]

/** Every row with its remark, points and shown flag; none until a configuration has arrived. */
export function taskRows(info: Partial<PointConfig> | null | undefined): TaskRow[] {
  if (!info) return []
  return TASKS.map((task) => ({
    ...task,
    remark: String(info[`${task.key}PointRemark`] ?? ''),
    points: Number(info[`${task.key}Point`]) || 0,
    show: info[`${task.key}PointStatus`] === true,
  }))
}
