/*
 * Builds the course data of the demo server: categories, courses, study records and passed exams.
 * seedCourses writes courses 1 to 7 itself and appends those of the catalogue, lending it the same
 * base function for default fields. The result is registered as coursesOf, through which readers
 * and recordExamPass reach the data of a given state. Courses point at categories and publishers
 * by id, and exam passes and study records point at courses, so an id cannot be changed in one
 * place alone.
 */
import { defineResource, type State } from '../state'
import type { CategoryRecord, CourseRecord, ExamPass, Marks, StudyRecord } from './content-types'
import { extraCourses, seedStudies } from './course-catalogue'
import { DAY_MS, marks } from './news'

const demo = (name: string) => `/static/demo/${name}`

/**
 * Course ids are unique across this seed and the catalogue: 1 to 7 here, and 8 to 10, 20 to 31, 40
 * and 41 there. A category refers to its parent by id, so the list is flat and its order says
 * nothing about nesting.
 */
export interface CourseData {
  categories: CategoryRecord[]
  courses: CourseRecord[]
  examPasses: ExamPass[]
  /** each member's study record of a course, at most one per pair */
  studies: StudyRecord[]
  /** `${memberId}|${courseId}`: the course's browse reward was credited */
  browseRewarded: Set<string>
}

function seedCourses(state: State): CourseData {
  // Read once, so that the marks and the exam passes are measured from the same moment.
  const now = state.now()
  // a function: every item needs its own marks
  const base = () => ({
    title: '',
    video: '',
    mp3: '',
    picture: '',
    whePointUnlock: false,
    needPointNumber: 0,
    convertedBy: new Set<number>(),
    publisherId: null,
    likedBy: new Map() as Marks,
    collectedBy: new Map() as Marks,
  })
  // courseType goes with the media field that is filled: 1 with video, 2 with mp3, 3 with picture,
  // whose file paths are joined by commas into one string. A course with whePointUnlock carries
  // its price in needPointNumber, and convertedBy holds the members who have already exchanged
  // points for it. Course 5 costs 50 and lists member 1, which matches the -50 entry in that
  // member's points history; change the price or the member there as well. likes and collects are
  // given figures, not the sizes of likedBy and collectedBy.
  const courses: CourseRecord[] = [
    {
      ...base(),
      id: 1,
      categoryId: 11,
      courseName: '营养膳食入门',
      courseThumb: demo('course-1.webp'),
      description: '从一日三餐开始，学会搭配蛋白质、碳水和蔬果，吃出健康。',
      hits: 860,
      unrealHits: 400,
      courseType: 1,
      video: demo('course-video-1.mp4'),
      publisherId: 2,
      likes: 45,
      collects: 12,
      likedBy: marks(now, [[1, 6]]),
    },
    {
      ...base(),
      id: 2,
      categoryId: 11,
      courseName: '科学减脂的五个误区',
      title: '减脂误区',
      courseThumb: demo('course-2.webp'),
      description: '不吃主食、只做有氧？这些做法反而让减脂更难。',
      hits: 540,
      unrealHits: 200,
      courseType: 2,
      mp3: demo('course-audio-1.mp3'),
      publisherId: 9003,
      likes: 30,
      collects: 15,
      collectedBy: marks(now, [[1, 4]]),
    },
    {
      ...base(),
      id: 3,
      categoryId: 12,
      courseName: '居家康复训练图解',
      courseThumb: demo('course-3.webp'),
      description: '三组动作，缓解久坐带来的肩颈和腰背不适。',
      hits: 320,
      unrealHits: 100,
      courseType: 3,
      picture: [1, 2, 3].map((i) => demo(`course-3-pic-${i}.webp`)).join(','),
      likes: 22,
      collects: 9,
    },
    {
      ...base(),
      id: 4,
      categoryId: 21,
      courseName: '护肤成分全解析',
      courseThumb: demo('course-4.webp'),
      description: '看懂成分表，选对适合自己的护肤品。',
      hits: 1200,
      unrealHits: 600,
      courseType: 1,
      video: demo('course-video-1.mp4'),
      whePointUnlock: true,
      needPointNumber: 100,
      publisherId: 9003,
      likes: 88,
      collects: 40,
    },
    {
      ...base(),
      id: 5,
      categoryId: 22,
      courseName: '营养补充剂怎么选',
      courseThumb: demo('course-5.webp'),
      description: '维生素、矿物质、膳食纤维，按需补充不盲从。',
      hits: 400,
      unrealHits: 150,
      courseType: 2,
      mp3: demo('course-audio-1.mp3'),
      whePointUnlock: true,
      needPointNumber: 50,
      convertedBy: new Set([1]),
      likes: 19,
      collects: 7,
    },
    {
      ...base(),
      id: 6,
      categoryId: 31,
      courseName: '新会员必读：花粉怎么赚',
      courseThumb: demo('course-6.webp'),
      description: '签到、任务、分享和兑换，一课讲清花粉的来龙去脉。',
      hits: 2100,
      unrealHits: 1000,
      courseType: 3,
      picture: [1, 2, 3].map((i) => demo(`course-6-pic-${i}.webp`)).join(','),
      publisherId: 1,
      likes: 130,
      collects: 55,
    },
    {
      ...base(),
      id: 7,
      categoryId: 31,
      courseName: '会员沟通技巧',
      courseThumb: demo('course-7.webp'),
      description: '倾听、提问、分享：和身边的人聊健康。',
      hits: 260,
      unrealHits: 80,
      courseType: 1,
      video: demo('course-video-1.mp4'),
      whePointUnlock: true,
      needPointNumber: 200,
      likes: 11,
      collects: 4,
    },
    ...extraCourses(base),
  ]
  // A course belongs to the category named by its categoryId: courses 1 and 2 sit in 11, whose
  // parent is 1. Category 13 stands after 31 and still belongs to 1, through its parentId. Pass
  // times are counted back from now, so the pass from 35 days ago stays more than a month old
  // whenever the state is created. browseRewarded starts empty, also for the courses the demo
  // member has already completed.
  return {
    categories: [
      { id: 1, title: '健康管理', parentId: null },
      { id: 11, title: '营养膳食', parentId: 1 },
      { id: 12, title: '运动康复', parentId: 1 },
      { id: 2, title: '产品知识', parentId: null },
      { id: 21, title: '护肤系列', parentId: 2 },
      { id: 22, title: '营养补充', parentId: 2 },
      { id: 3, title: '会员成长', parentId: null },
      { id: 31, title: '新人必修', parentId: 3 },
      { id: 13, title: '每日微课', parentId: 1 },
      // a top category without sub-categories lists its own courses
      { id: 4, title: '直播回放', parentId: null },
    ],
    courses,
    studies: seedStudies(),
    browseRewarded: new Set(),
    // the demo member holds two medals (its seed's `icon`): a recent one and one from over a month ago
    examPasses: [
      { memberId: 1, courseId: 1, questionIcon: demo('medal-1.webp'), passedAt: now - 2 * DAY_MS },
      { memberId: 1, courseId: 6, questionIcon: demo('medal-6.webp'), passedAt: now - 35 * DAY_MS },
      { memberId: 2, courseId: 4, questionIcon: demo('medal-4.webp'), passedAt: now - 20 * DAY_MS },
      { memberId: 2, courseId: 1, questionIcon: demo('medal-1.webp'), passedAt: now - 12 * DAY_MS },
      { memberId: 2, courseId: 3, questionIcon: demo('medal-3.webp'), passedAt: now - 6 * DAY_MS },
      { memberId: 2, courseId: 6, questionIcon: demo('medal-6.webp'), passedAt: now - 3 * DAY_MS },
    ],
  }
}

export const coursesOf = defineResource('courses', seedCourses)

/** An exam passed with `isPass` 1 becomes a medal; the exam route calls this. */
export function recordExamPass(state: State, memberId: number, courseId: number, questionIcon: string): ExamPass {
  // The time comes from the state's clock, not from Date.now(), so new passes stay comparable with
  // the seeded ones.
  const pass = { memberId, courseId, questionIcon, passedAt: state.now() }
  // Appends without looking for an earlier pass, so a second call for the same member and course
  // adds a second entry. Whether the exam was passed is for the caller to decide.
  coursesOf(state).examPasses.push(pass)
  // This is the very object held in the list, so changing it changes the stored pass.
  return pass
}
