// The larger part of the course catalogue and the demo member's study records: a long video and
// a long audio, a locked course above the demo balance, a sub-category of many short lessons and
// a top category without sub-categories.
import type { CourseRecord, StudyRecord } from './content-types'

const demo = (name: string) => `/static/demo/${name}`

export const LONG_VIDEO = demo('course-video-long.mp4')
export const LONG_AUDIO = demo('course-audio-long.mp3')
const SHORT_VIDEO = demo('course-video-1.mp4')
const SHORT_AUDIO = demo('course-audio-1.mp3')

/**
 * What the shared base supplies. A course literal may leave these fields out, while the compiler
 * still demands the remaining ones, such as id, categoryId and courseType.
 */
type BaseFields = Pick<
  CourseRecord,
  'title' | 'video' | 'mp3' | 'picture' | 'whePointUnlock' | 'needPointNumber' | 'convertedBy' | 'publisherId' | 'likedBy' | 'collectedBy'
>

/**
 * The position of a name fixes its lesson number, id, media kind and cover file, so add new names
 * at the end; inserting one shifts everything after it. The twelve names take ids 20 to 31. There
 * is room up to id 39, because course 40 follows.
 */
const LESSONS = [
  '早餐的蛋白质从哪里来',
  '一天喝多少水才够',
  '全谷物怎么吃',
  '读懂食品营养标签',
  '控糖从饮料开始',
  '蔬菜的颜色与营养',
  '外卖也能吃得健康',
  '晚餐吃多少合适',
  '零食怎么挑',
  '烹调油的选择',
  '盐的隐形来源',
  '一周食谱怎么排',
]

/**
 * Calls base once per course, so that no two courses share the Set and Maps inside it; a like on
 * one would otherwise show on another.
 */
export function extraCourses(base: () => BaseFields): CourseRecord[] {
  const lessons = LESSONS.map((name, i): CourseRecord => {
    // Cycles through the three media kinds: i = 0 gives 1 (video), i = 1 gives 2 (audio), i = 2
    // gives 3 (pictures), and i = 3 starts again at 1. Just the matching media field is filled
    // below; the other two stay empty strings.
    const kind = (i % 3) + 1
    return {
      ...base(),
      id: 20 + i,
      categoryId: 13,
      courseName: `每日微课 第${i + 1}讲：${name}`,
      courseThumb: demo(`course-${20 + i}.webp`),
      description: `三分钟一个知识点：${name}。`,
      hits: 120 + i * 17,
      unrealHits: 50,
      courseType: kind as 1 | 2 | 3,
      video: kind === 1 ? SHORT_VIDEO : '',
      mp3: kind === 2 ? SHORT_AUDIO : '',
      picture: kind === 3 ? [1, 2, 3].map((n) => demo(`course-${20 + i}-pic-${n}.webp`)).join(',') : '',
      likes: i * 2,
      collects: i,
    }
  })
  // In each literal base() is spread first, so the fields written after it win. Course 10 costs
  // 5000 points against the demo member's starting 3680, so it stays out of reach until more are
  // earned.
  return [
    {
      ...base(),
      id: 8,
      categoryId: 11,
      courseName: '一分钟看懂膳食宝塔',
      courseThumb: demo('course-8.webp'),
      description: '五层宝塔，每层吃多少，一分钟讲明白。',
      hits: 980,
      unrealHits: 300,
      courseType: 1,
      video: LONG_VIDEO,
      publisherId: 2,
      likes: 26,
      collects: 8,
    },
    {
      ...base(),
      id: 9,
      categoryId: 11,
      courseName: '睡前一分钟：营养与睡眠',
      courseThumb: demo('course-9.webp'),
      description: '晚餐、咖啡因和睡眠的关系，听一分钟就懂。',
      hits: 430,
      unrealHits: 120,
      courseType: 2,
      mp3: LONG_AUDIO,
      publisherId: 9003,
      likes: 14,
      collects: 6,
    },
    {
      ...base(),
      id: 10,
      categoryId: 12,
      courseName: '高级营养师认证课',
      courseThumb: demo('course-10.webp'),
      description: '系统学习营养评估与膳食指导，适合想深入学习的会员。',
      hits: 150,
      unrealHits: 60,
      courseType: 1,
      video: SHORT_VIDEO,
      whePointUnlock: true,
      needPointNumber: 5000,
      publisherId: 9003,
      likes: 5,
      collects: 3,
    },
    ...lessons,
    {
      ...base(),
      id: 40,
      categoryId: 4,
      courseName: '会员大会精彩回放',
      courseThumb: demo('course-40.webp'),
      description: '年度会员大会的精彩片段。',
      hits: 760,
      unrealHits: 240,
      courseType: 1,
      video: SHORT_VIDEO,
      publisherId: 9004,
      likes: 40,
      collects: 12,
    },
    {
      ...base(),
      id: 41,
      categoryId: 4,
      courseName: '营养师直播答疑回放',
      courseThumb: demo('course-41.webp'),
      description: '会员最关心的十个营养问题。',
      hits: 510,
      unrealHits: 90,
      courseType: 2,
      mp3: SHORT_AUDIO,
      publisherId: 9003,
      likes: 18,
      collects: 5,
    },
  ]
}

/** The demo member's records: course 1 complete, the long video at 40 %, course 2 at 30 %, course 3 complete. */
export function seedStudies(): StudyRecord[] {
  // The figures belong to the media: 24 seconds at 40 % means a length of 60 seconds for course 8,
  // so replacing LONG_VIDEO by a file of another length calls for new numbers. Course 3 consists
  // of pictures and has no playing time, hence time 0 together with progress 100.
  return [
    { memberId: 1, courseId: 1, time: 8, progress: 100, isComplete: true },
    { memberId: 1, courseId: 8, time: 24, progress: 40, isComplete: false },
    { memberId: 1, courseId: 2, time: 4, progress: 30, isComplete: false },
    { memberId: 1, courseId: 3, time: 0, progress: 100, isComplete: true },
  ]
}
