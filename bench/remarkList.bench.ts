// The review screens read a page of reviews into records with fold states and
// give each picture its address (the token only on trusted hosts). How long
// that takes for 200 reviews, and the first render of 200 reviews in happy-dom.
import { bench, describe } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, markRaw, type Component } from 'vue'

// The app's modules are loaded by the test runner's own resolution (the "@"
// alias and single-file components), which this file's type check does not see.
interface Remarks {
  readReviewPage(res: unknown): { list: Array<{ ImageAttachments: string[] }>; total: number }
  pictureAddress(url: string, token: string): string
  RemarkList: Component
}
const load = (path: string) => import(/* @vite-ignore */ path)
const remarks = (await load('@/components/remarkList')) as Remarks

const OWN = `${location.origin}/sandbox/res/UploadFiles/Appraisal/`
const OTHER = 'https://img.other.example/Appraisal/'

function seededAnswer(count = 200): unknown {
  const Data = Array.from({ length: count }, (_, i) => ({
    AppraisalAvatar: i % 3 ? '' : `${OWN}avatar.png`, AppraisorName: `用户${i}`, IsAnonymous: i % 4 === 0,
    CarBrandName: '大众', CarClassName: '经济型', CarHonda: '朗逸', AvgScore: 3 + (i % 3), UpdateTime: '2026-12-20 10:00',
    Labels: ['车况好', '服务热情'].slice(0, 1 + (i % 2)), CustContent: '',
    CustNewContent: '车况很好，取还方便，'.repeat(1 + (i % 12)),
    ImageAttachments: i % 2 ? [] : [`${OWN}${i}-a.png`, `${OWN}${i}-b.png?w=200`, `${OTHER}${i}.png`],
    Reply: i % 5 ? '' : '感谢您的支持，欢迎再次光临！'.repeat(1 + (i % 7)), ReplyTime: '2026-12-20 12:00', IsHighQualityAppraisal: i === 0,
  }))
  return { Code: 100, Message: '', Data: { Data, TotalCount: count } }
}

const answer = seededAnswer()

/** Records with their fold states, and every picture's address. */
function prepare(): number {
  const { list } = remarks.readReviewPage(answer)
  let n = 0
  for (const r of list) for (const url of r.ImageAttachments) n += remarks.pictureAddress(url, 'sbx-token-verified').length
  return n
}

const list = markRaw(remarks.readReviewPage(answer).list)
const Page = defineComponent({ render: () => h(remarks.RemarkList, { remarkList: list }) })

describe('review list with 200 reviews', () => {
  bench('fold states and picture addresses', () => {
    prepare()
  })

  bench('first render in happy-dom', () => {
    mount(Page).unmount()
  })
})
