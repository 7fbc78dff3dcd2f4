/*
 * Supplies the server's settings: a table of single on/off keys, the browse thresholds with the
 * poster texts, and the points rules. The table is one shared object, while the two functions
 * return a new record on every call, so changing a returned record leaves the next one as seeded.
 */
import type { PointConfig, PosterConfigRecord } from '../types'

/**
 * Single settings answered by GET /api/config/configKey/:key (value in `msg`; "true" means on).
 * Add a line per key a page reads.
 */
export const configKeys: Record<string, string> = {
  new_year_skin_show: 'false',
  is_invitation_code_visible: 'false',
  meeting_show: 'true',
}

export function seedConfigInfo(): PosterConfigRecord {
  return {
    id: 1,
    goodsBrowseThreshold: 100,
    newsBrowseThreshold: 100,
    courseBrowseThreshold: 100,
    posterTitle: 'Palvora 会议邀请',
    posterBackground: '',
    posterQrTip: '长按识别二维码加入会议',
    image: '/static/demo/activity-2.webp',
    updateTime: '2026-01-01 09:00:00',
  }
}

export function seedPointConfig(): PointConfig {
  return {
    dateOpenAppPoint: 10,
    dateOpenAppPointRemark: '每日首次打开APP赠送花粉',
    dateOpenAppPointStatus: true,
    uploadVideoPoint: 50,
    uploadVideoPointRemark: '上传优质视频内容审核通过后赠送花粉',
    uploadVideoPointStatus: true,
    browseNewPoint: 5,
    browseNewPointRemark: '浏览资讯15秒赠送花粉',
    browseNewPointStatus: true,
    shareGoodsPoint: 5,
    shareGoodsPointRemark: '分享产品给好友赠送花粉',
    shareGoodsPointStatus: true,
    browseCoursePoint: 10,
    browseCoursePointRemark: '观看课程赠送花粉',
    browseCoursePointStatus: true,
    birthdayPoint: 100,
    birthdayPointRemark: '生日当天赠送花粉',
    birthdayPointStatus: true,
    pollenRule:
      '<p>花粉是Palvora会员的积分，可用于兑换产品和课程、打赏作者或赠送好友。</p>' +
      '<p>每日首次打开APP、浏览资讯、观看课程、分享产品及生日当天均可获得花粉。</p>',
  }
}
