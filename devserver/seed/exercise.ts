// The exercise courses of the "一米运动" tab (more than one page of them) and their lessons, played
// from the demo's own videos.
import type { ExerciseCourse, ExerciseLesson } from '../../src/api/exercise'
import { defineResource } from '../state'

/**
 * Required makes the API type's optional fields mandatory, so a course that leaves one out fails
 * to compile.
 */
export interface ExerciseCourseSeed extends Required<ExerciseCourse> {
  id: number
  duration: number
  studyTime: number
  difficulty: number
}

export interface ExerciseLessonSeed extends Required<ExerciseLesson> {
  id: number
  courseId: number
}

const demo = (name: string) => `/static/demo/${name}`
/**
 * Lessons pick from this list by remainder, so reordering it changes which video plays in nearly
 * every lesson.
 */
const VIDEOS = ['course-video-1.mp4', 'news-video-1.mp4', 'news-video-2.mp4', 'course-video-long.mp4'].map(demo)

/**
 * A row's position gives its course id and the number in its picture's file name, so new rows
 * belong at the end.
 */
const COURSES: [title: string, courseName: string, tag: string, description: string][] = [
  ['晨起唤醒操', '晨起唤醒', '拉伸', '五分钟唤醒全身关节，开启元气一天'],
  ['肩颈放松', '肩颈舒展', '放松', '久坐族的肩颈救星，随时随地可练'],
  ['一米原地跑', '原地慢跑', '有氧', '一米见方的空间也能燃脂'],
  ['核心稳定训练', '核心稳定', '力量', '从平板支撑开始，练出稳定的腰腹'],
  ['下肢力量', '深蹲入门', '力量', '标准深蹲动作分解，保护膝盖'],
  ['睡前瑜伽', '睡前舒缓', '瑜伽', '舒缓呼吸，帮助入睡'],
  ['办公室微运动', '工位微动', '放松', '不离开工位的十个小动作'],
  ['踮脚提踵', '小腿激活', '力量', '改善下肢循环，预防静脉曲张'],
  ['平衡练习', '单腿平衡', '平衡', '提升平衡感，减少跌倒风险'],
  ['开合跳进阶', '开合跳', '有氧', '从低冲击版本到标准版本'],
  ['腰背养护', '腰背养护', '拉伸', '缓解腰背酸痛的温和动作'],
  ['手臂塑形', '手臂塑形', '力量', '用一瓶水就能完成的手臂训练'],
  ['呼吸训练', '腹式呼吸', '放松', '学会用腹部呼吸，缓解压力'],
  ['髋部灵活性', '髋部打开', '拉伸', '久坐后的髋部放松'],
  ['间歇燃脂', '间歇燃脂', '有氧', '二十秒运动十秒休息的循环'],
  ['太极入门', '太极八式', '传统', '慢节奏的传统养生功法'],
  ['八段锦', '八段锦', '传统', '八个动作，调和气血'],
  ['全身拉伸', '全身拉伸', '拉伸', '运动后的整套放松'],
]

function seedExercise() {
  // The index alone varies the figures: duration cycles 1 to 4, studyTime 10 to 30 in fives,
  // difficulty 1 to 5. Row 7 (id 8) gets 4, 20 and 3.
  const courses: ExerciseCourseSeed[] = COURSES.map(([title, courseName, tag, description], i) => ({
    id: i + 1,
    title,
    // some courses come without the small picture or the large one
    thumb: i % 4 === 3 ? '' : demo('exercise-thumb.webp'),
    description,
    picture: i % 3 === 2 ? '' : demo(`exercise-course-${i + 1}.webp`),
    courseName,
    duration: (i % 4) + 1,
    tag,
    studyTime: 10 + (i % 5) * 5,
    difficulty: (i % 5) + 1,
  }))
  // Lesson ids run on across courses. A course has two to four lessons: id 1 has 2 + 1 = 3, and
  // its first plays VIDEOS[2].
  const lessons: ExerciseLessonSeed[] = []
  for (const course of courses) {
    const count = 2 + (course.id % 3)
    for (let n = 1; n <= count; n++) {
      lessons.push({
        id: lessons.length + 1,
        courseId: course.id,
        lessonName: `第${n}节 ${course.courseName}${n === 1 ? '热身' : n === count ? '放松' : '练习'}`,
        video: VIDEOS[(course.id + n) % VIDEOS.length],
      })
    }
  }
  return { courses, lessons }
}

/**
 * Nothing here depends on the state or its clock, so the wrapper drops the argument.
 */
export const exerciseOf = defineResource('exercise', () => seedExercise())
