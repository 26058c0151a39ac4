// The rating detail: what it asks for, the words and lit stars by score, the
// photos with the token and their preview, and the reply only when there is one.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/net/api'
import { $umaUpload } from '@/app/services'
import { previewImage } from '@/platform/ui'
import { mountScreen, type ScreenRun } from '../../../../test/screenRuntime'
import CommenDetail from './commenDetail.vue'
import { readRating } from './ratingDetail'

vi.mock('@/net/api', async original => ({ ...(await original<typeof import('@/net/api')>()), api: { getAppraisalByOrder: vi.fn() } }))
vi.mock('@/app/services', () => ({ $umaUpload: vi.fn() }))
vi.mock('@/platform/ui', async original => ({ ...(await original<typeof import('@/platform/ui')>()), previewImage: vi.fn() }))

const ROUTE = 'pages/order/commenDetail/commenDetail'
const OWN = 'https://localhost/Appraisal/'
const RATING = {
  VendorName: '武汉光谷店', IsAnonymous: true,
  ScoreStatistics: [{ Name: '车辆车况', Value: 5 }, { Name: '服务态度', Value: 4.5 }, { Name: '取还便捷', Value: 0 }],
  Labels: ['车况好', '取还方便'], CustNewContent: '车很干净。',
  ImageAttachments: [`${OWN}a.png`, 'https://img.elsewhere.example/b.png', `${OWN}c.png?w=1`],
  Reply: '感谢您的评价！',
}

let run: ScreenRun
async function open(data: unknown, Code = 100): Promise<void> {
  vi.mocked(api.getAppraisalByOrder).mockResolvedValue({ Code, Message: '', Data: data } as never)
  run = await mountScreen(ROUTE, CommenDetail, { query: { orderId: '880001' } })
}
const screen = () => run.w.find(`[data-route="${ROUTE}"]`)

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.setItem('token', JSON.stringify('tok+1'))
})

describe('the rating detail', () => {
  it('shows the rating: words and lit stars by score, tags, text, photos with the token, the reply', async () => {
    await open(RATING)
    expect(api.getAppraisalByOrder).toHaveBeenCalledWith({ data: { status: -1, bizKey: '880001', bizType: 1 } })
    expect($umaUpload).toHaveBeenCalledWith('CommentDetailView', { page_title: '评价详情' })
    expect(screen().find('.kv-rating__store').text()).toBe('武汉光谷店已对门店匿名')
    const scores = screen().findAll('[data-test="score"]')
    const lit = (s: (typeof scores)[number]) => s.findAll('img').filter(i => /\/star\.png$/.test(i.attributes('src') ?? '')).length
    expect(scores.map(s => [s.find('.kv-rating__item').text(), lit(s), s.find('.kv-rating__word').text()]))
      .toEqual([['车辆车况', 5, '超赞'], ['服务态度', 4, '满意'], ['取还便捷', 0, '']])
    expect(screen().findAll('.kv-rating__label').map(l => l.text())).toEqual(['车况好', '取还方便'])
    const srcs = [`${OWN}a.png?token=tok%2B1`, 'https://img.elsewhere.example/b.png', `${OWN}c.png?w=1&token=tok%2B1`]
    expect(screen().findAll('[data-test="photos"] img').map(i => i.attributes('src'))).toEqual(srcs)
    await screen().findAll('[data-test="photos"] img')[1].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: srcs, current: 1 })
    expect(screen().find('[data-test="reply"]').text()).toBe('客服回复感谢您的评价！')
  })

  it('shows no photo row and no reply when there are none, and nothing after a refusal', async () => {
    await open({ ...RATING, IsAnonymous: false, ImageAttachments: [], Reply: ' ' })
    expect(screen().find('[data-test="photos"]').exists()).toBe(false)
    expect(screen().find('[data-test="reply"]').exists()).toBe(false)
    expect(screen().text()).not.toContain('已对门店匿名')
    await open(RATING, -1)
    expect(screen().find('.kv-rating').text()).toBe('')
  })
})

describe('reading a rating', () => {
  it('shows what it can of a malformed rating', () => {
    expect(readRating({ ScoreStatistics: [null, { Name: '车况', Value: '3' }, { Value: 'x' }], Labels: 'a', ImageAttachments: [7, '', 'u'], Reply: null, IsAnonymous: 'true' }))
      .toEqual({ vendorName: '', anonymous: false, scores: [{ name: '车况', value: 3, word: '一般' }, { name: '', value: 0, word: '' }], labels: [], text: '', photos: ['u'], reply: '' })
    expect(readRating(null).scores).toEqual([])
  })
})
