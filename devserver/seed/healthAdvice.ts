// The advice texts of the health records, one per value band of each indicator type; the band
// number travels as text, as the company server sends it.
import type { AdviceIndicator, HealthAdvice } from '../../src/api/health'

export interface AdviceSeed extends HealthAdvice {
  weight: string
}

export const HEALTH_ADVICE: Readonly<Record<AdviceIndicator, readonly AdviceSeed[]>> = {
  weight: [
    { weight: '1', remark: '<p>体重偏轻，建议<b>适当增加优质蛋白</b>和主食的摄入，配合力量训练增加肌肉量。</p>' },
    { weight: '2', remark: '<p>体重处于<b>正常范围</b>，请继续保持均衡饮食和规律运动。</p>' },
    { weight: '3', remark: '<p>体重略高，建议<b>控制精制糖和油脂</b>，每周进行150分钟以上的中等强度运动。</p>' },
    { weight: '4', remark: '<p>已达到肥胖范围，建议<b>在专业人士指导下</b>制定减重计划，循序渐进。</p>' },
  ],
  body_fat: [
    { weight: '1', remark: '<p>体脂率偏低，注意<b>保证能量摄入</b>，不要过度节食。</p>' },
    { weight: '2', remark: '<p>体脂率<b>标准</b>，保持当前的饮食与运动习惯即可。</p>' },
    { weight: '3', remark: '<p>体脂率偏高，建议<b>增加有氧运动</b>并减少晚间加餐。</p>' },
  ],
  body_type: [
    { weight: '1', remark: '腰围<b>正常</b>，继续保持' },
    { weight: '2', remark: '腰围偏高，建议<b>减少久坐</b>，多做核心训练' },
  ],
  waist_hip_ratio: [
    { weight: '1', remark: '腰臀比<b>正常</b>，脂肪分布健康' },
    { weight: '2', remark: '腰臀比偏高，注意<b>腹部脂肪</b>的堆积' },
  ],
}
