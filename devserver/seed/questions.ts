// The question bank: each course's practice questions and its exam paper (questions in order and
// the time limit), the medal picture a pass earns, and the exam submissions received.
import type { QuestionItem, QuestionOption } from '../../src/api/types'
import { defineResource } from '../state'

const demo = (name: string) => `/static/demo/${name}`

export type { QuestionOption }

export interface QuestionRecord extends QuestionItem {
  /** the analysis, server HTML; newlines become line breaks on the phone */
  remarks: string
}

export interface ExamPaperRecord {
  questions: QuestionRecord[]
  /** seconds */
  questionTime: number
}

export interface CourseBank {
  courseId: number
  exercise: QuestionRecord[]
  exam: ExamPaperRecord | null
  /** the medal a pass earns */
  questionIcon: string
}

export interface ExamSubmission {
  memberId: number
  courseId: number
  requestId: string | null
  /** the body as received */
  body: Record<string, unknown>
  /** the server's own verdict, or the refusal's code when refused; null for a repeat */
  answer: { code: number; isPass?: 0 | 1 } | null
  /** a repeat of an id already answered: the first answer went back, nothing ran */
  repeat: boolean
  at: number
}

export interface QuestionData {
  banks: CourseBank[]
  submissions: ExamSubmission[]
}

const ABCD = ['A', 'B', 'C', 'D']

/** A question from its text, its four option texts, the right label and the analysis. */
function q(title: string, options: string[], answer: string, remarks: string): QuestionRecord {
  return { title, content: options.map((name, i) => ({ value: ABCD[i], name })), answer, remarks }
}

const NUTRITION: QuestionRecord[] = [
  q('成年人每天的饮水量大约是多少？', ['500 毫升', '1500-1700 毫升', '4000 毫升', '越少越好'], 'B', '成年人每天宜饮水 1500-1700 毫升。\n<b>要点</b>：少量多次，不要等口渴了再喝。'),
  q('下列哪种食物是优质蛋白质的良好来源？', ['鸡蛋', '白糖', '黄油', '米酒'], 'A', '鸡蛋的蛋白质氨基酸组成接近人体需要。\n<b>要点</b>：蛋、奶、鱼、瘦肉和大豆都是优质蛋白。'),
  q('膳食宝塔最底层（吃得最多的一层）是？', ['油和盐', '奶类', '谷薯类', '肉类'], 'C', '谷薯类是能量的主要来源，位于宝塔底层。\n<b>要点</b>：每天 250-400 克，粗细搭配。'),
  q('成年人每天食盐摄入量不宜超过多少？', ['5 克', '15 克', '20 克', '不限'], 'A', '每天食盐不超过 5 克。\n<b>要点</b>：酱油、咸菜、加工肉里也有“隐形盐”。'),
  q('每天蔬菜的推荐摄入量是？', ['100 克', '300-500 克', '1000 克以上', '不吃也可以'], 'B', '每天蔬菜 300-500 克，深色蔬菜占一半。\n<b>要点</b>：颜色越多样越好。'),
  q('下列哪种做法有助于控糖？', ['用含糖饮料代替水', '多吃甜点', '用白开水和淡茶代替含糖饮料', '只吃水果不吃饭'], 'C', '含糖饮料是添加糖的主要来源。\n<b>要点</b>：每天添加糖不超过 50 克，最好低于 25 克。'),
  q('全谷物与精白米面相比，含量更高的是？', ['膳食纤维', '反式脂肪', '添加糖', '食盐'], 'A', '全谷物保留了麸皮和胚芽，膳食纤维和 B 族维生素更多。\n<b>要点</b>：每天全谷物和杂豆 50-150 克。'),
  q('读食品营养标签时，“NRV%”表示什么？', ['保质期', '营养素参考值的百分比', '生产批号', '价格折扣'], 'B', 'NRV% 是一份食品中某营养素占每日参考值的比例。\n<b>要点</b>：钠的 NRV% 高，说明这份食品偏咸。'),
  q('每天奶及奶制品的推荐量相当于液态奶多少？', ['50 毫升', '300-500 毫升', '2000 毫升', '不需要'], 'B', '每天相当于 300-500 毫升液态奶。\n<b>要点</b>：乳糖不耐受可以选酸奶。'),
  q('烹调油每天的推荐量是？', ['25-30 克', '100 克', '200 克', '越多越香'], 'A', '烹调油每天 25-30 克。\n<b>要点</b>：多用蒸、煮、炖，少用煎炸。'),
  q('外卖点餐时，哪种搭配更健康？', ['炸鸡配可乐', '一荤一素加主食', '只点甜品', '两份主食不要菜'], 'B', '一荤一素加主食，营养更均衡。\n<b>要点</b>：备注少油少盐。'),
  q('一周食谱安排的原则是？', ['每天吃同样的几样', '食物多样，每天 12 种以上', '只吃肉', '只吃素'], 'B', '平均每天 12 种以上、每周 25 种以上食物。\n<b>要点</b>：谷、蔬、果、奶、豆、肉、蛋轮换着吃。'),
]

const REHAB: QuestionRecord[] = [
  q('久坐办公时，建议多久起身活动一次？', ['每 30-60 分钟', '每 4 小时', '下班后再动', '不需要'], 'A', '每 30-60 分钟起身活动 3-5 分钟。\n<b>要点</b>：站起来、伸展、走一走。'),
  q('做颈部拉伸时，正确的做法是？', ['快速甩头', '缓慢侧屈，保持 15-30 秒', '用力按压头部', '憋气用力'], 'B', '拉伸要缓慢，到有牵拉感即可，保持 15-30 秒。\n<b>要点</b>：不痛、不憋气。'),
  q('“猫牛式”主要放松的是哪个部位？', ['手腕', '脊柱和腰背', '脚踝', '眼睛'], 'B', '猫牛式交替拱背和塌腰，活动整条脊柱。\n<b>要点</b>：动作配合呼吸。'),
  q('训练中出现关节刺痛时应该？', ['坚持做完', '加大力度', '停止动作，必要时就医', '换一只手继续'], 'C', '刺痛是身体的警告。\n<b>要点</b>：拉伸的牵拉感可以有，刺痛不可以。'),
  q('靠墙天使练习能改善什么？', ['圆肩驼背', '近视', '脱发', '失眠'], 'A', '靠墙天使锻炼肩胛周围肌群，改善圆肩驼背。\n<b>要点</b>：后脑、背、臀贴墙。'),
]

const FAT_LOSS: QuestionRecord[] = [
  q('减脂期间完全不吃主食是否科学？', ['科学，越少越好', '不科学，应适量选择全谷物', '只要不饿就行', '只在晚上不吃'], 'B', '完全不吃主食易导致疲劳和反弹。\n<b>要点</b>：主食选全谷物、控制总量。'),
  q('只做有氧运动、不做力量训练会怎样？', ['肌肉更多', '容易流失肌肉，基础代谢下降', '没有影响', '体脂直接归零'], 'B', '力量训练帮助保留肌肉。\n<b>要点</b>：每周 2-3 次力量训练。'),
  q('体重秤上的数字每天波动 1 斤，说明？', ['减脂失败', '正常的水分波动', '秤坏了', '需要断食'], 'B', '每天的体重受水分和进食影响。\n<b>要点</b>：看一周的趋势，不看一天的数字。'),
  q('合理的减重速度大约是？', ['每周 0.5-1 公斤', '每周 5 公斤', '每天 1 公斤', '越快越好'], 'A', '每周 0.5-1 公斤更容易坚持且少反弹。\n<b>要点</b>：慢就是快。'),
]

function seedBanks(): CourseBank[] {
  return [
    { courseId: 1, exercise: NUTRITION, exam: { questions: NUTRITION.slice(0, 10), questionTime: 600 }, questionIcon: demo('medal-1.webp') },
    { courseId: 2, exercise: FAT_LOSS, exam: null, questionIcon: '' },
    { courseId: 3, exercise: REHAB, exam: { questions: REHAB, questionTime: 300 }, questionIcon: demo('medal-3.webp') },
    // a course with a bank entry but no question yet
    { courseId: 6, exercise: [], exam: null, questionIcon: demo('medal-6.webp') },
  ]
}

export const questionsOf = defineResource<QuestionData>('questions', () => ({ banks: seedBanks(), submissions: [] }))

export function bankOf(data: QuestionData, courseId: number): CourseBank | undefined {
  return data.banks.find((b) => b.courseId === courseId)
}
