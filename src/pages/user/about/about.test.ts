/*
 * Checks the two steps behind the document page: the query and launch type decide title and
 * address, then the address gets its extra parameters. The tables state whole results, so
 * parameter order and encoding count as well as presence.
 */
import { describe, expect, it } from 'vitest'
import { documentAddress, documentPage } from './about'

const IMG = 'https://res.kavilo.cn/'
/**
 * Compares the exact host name, so a longer name that merely contains an own host does not qualify
 * for the token.
 */
const own = (url: string) => new URL(url).hostname === 'res.kavilo.cn' || new URL(url).hostname === 'm.kavilo.cn'
/**
 * The token holds `+`, `/` and `=` on purpose: they must come out as %2B, %2F and %3D. A fixed
 * `random` makes `v` predictable.
 */
const ctx = { orderSource: 16, apiMode: 'build', token: 'tk+/=', tokenAllowed: own, random: 0.25 }

describe('the document page', () => {
  it.each<[string, Record<string, string>, unknown, ReturnType<typeof documentPage>]>([
    ['an address without a title', { url: `${IMG}RentTips/termsService/bookTerms.html` }, undefined,
      { title: 'Kavilo租车', address: `${IMG}RentTips/termsService/bookTerms.html`, enjoyKV: false }],
    ['an address and its title', { url: `${IMG}a.html`, title: '用户协议' }, undefined, { title: '用户协议', address: `${IMG}a.html`, enjoyKV: false }],
    ['no address', {}, undefined, { title: 'Kavilo租车', address: '', enjoyKV: false }],
    ['the sharing programme\'s launch', { url: `${IMG}a.html`, title: 'x' }, 'enjoyKV',
      { title: '加入Kavilo共享 一起赚钱啦', address: `${IMG}activity/enjoyKV/joinKV.html`, enjoyKV: true }],
  ])('shows %s', (_case, query, launchType, page) => {
    expect(documentPage(query, { launchType, imgUrl: IMG })).toEqual(page)
  })

  // The third column overrides the shared context for one row. In the hash-routed row the
  // parameters must follow the route after `#`, not precede it.
  it.each<[string, string, Partial<typeof ctx>, string]>([
    ['a document on an own host, signed in', `${IMG}t.html`, {}, `${IMG}t.html?bizChannel=16&token=tk%2B%2F%3D&v=0.25`],
    ['the same document signed out: no token key at all', `${IMG}t.html`, { token: '' }, `${IMG}t.html?bizChannel=16&v=0.25`],
    ['a document elsewhere: no token', 'https://other.cn/t.html', {}, 'https://other.cn/t.html?bizChannel=16&v=0.25'],
    ['the profile outside the shipped build, after the channel', `${IMG}t.html`, { apiMode: 'SIT', token: '' }, `${IMG}t.html?bizChannel=16&modeType=SIT&v=0.25`],
    ['a document with its own query', `${IMG}t.html?id=3`, { token: '' }, `${IMG}t.html?id=3&bizChannel=16&v=0.25`],
    ['a hash-routed page, read after its route', 'https://m.kavilo.cn/#/agreement', {}, 'https://m.kavilo.cn/#/agreement?bizChannel=16&token=tk%2B%2F%3D&v=0.25'],
    ['no address: nothing to show', '', {}, ''],
  ])('composes %s', (_case, address, over, out) => {
    // An empty address returns before `tokenAllowed` is asked; `own` would throw on it, because
    // `new URL('')` is invalid.
    expect(documentAddress(address, { ...ctx, ...over })).toBe(out)
  })
})
