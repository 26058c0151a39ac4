// Seeded reviews and rating statistics of the stores. Stores whose id ends in 3
// have no rating yet; 武汉光谷店 (1001) and the storefront store (6001) have a
// long list with anonymous reviews, long texts, replies and pictures.
import { STOREFRONT_STORE_ID } from './stores.ts'

export interface SeedReview {
  name: string
  anonymous: boolean
  brand: string
  cls: string
  honda: string
  score: number
  time: string
  labels: string[]
  text: string
  /** Picture names; `other` ones lie on another host than the sandbox's own. */
  pictures: Array<{ name: string; other?: boolean }>
  /** Own picture of the reviewer, or none for the default. */
  avatar: boolean
  reply: string
  highQuality: boolean
}

export const REVIEW_LABELS = ['车况好', '服务热情', '取还方便', '性价比高'] as const

const LONG_TEXT = '这次周末带家人去韶山，提前一天在手机上订的车，门店工作人员很早就把车准备好了，车内非常干净，油也是满的。取车手续简单，五分钟就办完了，还车时也没有为难我们，整体体验非常好，下次出行还会选择这家门店。'
const LONG_REPLY = '尊敬的客户您好，非常感谢您对我们门店的认可与支持！我们会继续保持车辆整洁和快速办理的服务标准，同时把您提到的细节分享给门店的每一位同事，也欢迎您下次出行时再来体验，祝您生活愉快、出行顺利！'

type Row = [name: string, brand: string, cls: string, honda: string, score: number, labels: string[], text: string, reply?: string]

const rows: Row[] = [
  ['李**', '大众', '经济型', '朗逸', 5, ['车况好', '服务热情'], LONG_TEXT, LONG_REPLY],
  ['匿名用户', '丰田', '经济型', '卡罗拉', 4, ['车况好'], '整体不错，还车时检查有点慢。'],
  ['陈**', '本田', '舒适型', '雅阁', 5, ['服务热情'], '第二次租了，一如既往的好。', '感谢您的支持，欢迎再次光临！'],
  ['王**', '比亚迪', '舒适型', '汉EV', 5, ['取还方便', '性价比高'], '电车续航很足，门店离高铁站很近，取还都方便。'],
  ['匿名用户', '本田', 'SUV', 'CR-V', 3, ['车况好'], '车有点小剐蹭，门店当场拍照登记了，还算负责。', '感谢反馈，我们已安排车辆检修。'],
  ['赵**', '别克', '商务型', 'GL8', 5, ['服务热情', '取还方便'], '一家七口出行，空间够大，工作人员还帮忙装了儿童座椅。'],
  ['刘**', '日产', '经济型', '轩逸', 4, ['性价比高'], '价格实惠，适合短途。'],
  ['匿名用户', '丰田', 'SUV', 'RAV4荣放', 5, ['车况好', '性价比高'], '车况很新，油耗也低，推荐。'],
  ['孙**', '大众', '经济型', '桑塔纳', 4, ['取还方便'], '手动挡开着有意思，门店营业时间很长。'],
  ['周**', '特斯拉', '舒适型', 'Model 3', 5, ['车况好', '服务热情'], '第一次开电车，店员耐心教了充电和自动驾驶的用法。', '感谢您的好评！'],
  ['吴**', '五菱', '经济型', '宏光MINIEV', 4, ['性价比高'], '市区代步很方便，停车也好停。'],
  ['郑**', '理想', 'SUV', 'L7', 5, ['服务热情', '车况好', '取还方便'], '送车上门准时，车里还准备了矿泉水。'],
  ['匿名用户', '奔驰', '豪华型', 'E级', 5, ['车况好'], '商务接待用车，体面又舒适。'],
  ['冯**', '哈弗', 'SUV', 'H6', 4, ['性价比高'], '跑了趟山区，底盘高，开着放心。'],
]

// Pictures by review position: on the sandbox's own origin and on another host.
const PICTURES: Record<number, SeedReview['pictures']> = {
  0: [{ name: 'r-interior.png' }, { name: 'r-front.png' }],
  3: [{ name: 'r-station.png' }, { name: 'r-elsewhere.png', other: true }],
  7: [{ name: 'r-trunk.png' }],
}

/** Stores whose id ends in 3 have no rating yet. */
export const scoreOf = (id: number): number => (id % 10 === 3 ? 0 : 4 + ((id % 7) + 1) / 10)

const LONG_LIST = new Set([1001, STOREFRONT_STORE_ID])

export function reviewsOf(id: number): SeedReview[] {
  if (!scoreOf(id)) return []
  const count = LONG_LIST.has(id) ? rows.length : 3 + (id % 4)
  return rows.slice(0, count).map(([name, brand, cls, honda, score, labels, text, reply = ''], i) => ({
    name, anonymous: name === '匿名用户', brand, cls, honda, score, labels, text, reply,
    // Not in time order, so "newest first" is a different order.
    time: `2026-12-${String(((i * 7) % 20) + 1).padStart(2, '0')} ${String(9 + (i % 10)).padStart(2, '0')}:30`,
    pictures: PICTURES[i] ?? [],
    avatar: i % 3 === 0,
    highQuality: i === 0,
  }))
}

/** The rating statistics of a store: four score items, label counts (one over 99), hidden default reviews. */
export function statisticsOf(id: number, reviews: SeedReview[]) {
  const Score = scoreOf(id)
  const v = (d: number) => (Score ? Math.min(5, Math.round((Score + d) * 100) / 100) : 0)
  return {
    Score,
    Items: Score ? [{ Name: '车况', Value: v(0.3) }, { Name: '服务态度', Value: v(0.45) }, { Name: '价格', Value: v(-0.26) }, { Name: '便捷', Value: v(0) }] : [],
    Lables: Score ? REVIEW_LABELS.map((Name, i) => ({ Name, Value: i === 0 ? 120 : reviews.filter(r => r.labels.includes(Name)).length + 20 * i })) : [],
    DefaultCount: Score ? 5 : 0,
    ContainImgCount: reviews.filter(r => r.pictures.length).length,
  }
}
