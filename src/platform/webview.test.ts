/*
 * Exercises the address rules and the WebView component that webview.ts exports. The first groups
 * call the rule functions directly, with hosts, origin and mode passed in where possible, so each
 * table row is judged by its text alone. The last group mounts the component and watches the same
 * rules take effect: which frame is drawn, which messages get through and what is reported. The
 * api mode in settings and the application object are shared between tests, so a test that changes
 * one puts it back in a finally block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { appendPageQuery, appendQuery, checkWebAddress, isPartnerPage, isWebContentAddress, isWebContentOrigin, WebView } from './webview'
import { useRuntime } from './runtime'
import { settings } from './settings'

describe('the address rule', () => {
  const APP = 'http://127.0.0.1:4173'
  const rules = { hosts: ['m.kavilo.cn', '127.0.0.1', 'localhost'], appOrigin: APP }
  // Folds the result into one word per outcome so that a table row can hold it. An address that
  // cannot be parsed has an empty scheme, which leaves "refused " with its trailing blank.
  const verdict = (address: string, apiMode: 'dev' | 'build') => {
    const v = checkWebAddress(address, { ...rules, apiMode })
    return v.ok ? (v.webContent ? 'web content' : 'opens') : `refused ${v.scheme}`
  }

  // Host comparison is exact after parsing: case and an https port do not matter, but a subdomain,
  // a longer name, a user part before "@" or a look-alike letter still opens as an ordinary page
  // without web-content standing. Plain http is web content only on the app's own origin and
  // outside "build", so localhost:4173 merely opens although its host is listed.
  it.each([
    // address, outside "build", in "build"
    ['https://m.kavilo.cn/a.html?x=1', 'web content', 'web content'],
    ['HTTPS://M.KAVILO.CN:8443/a.html', 'web content', 'web content'],
    ['https://evil.m.kavilo.cn/a.html', 'opens', 'opens'],
    ['https://m.kavilo.cn.evil.com/a.html', 'opens', 'opens'],
    ['https://m.kavilo.cn@evil.com/a.html', 'opens', 'opens'],
    ['https://m.kаvilo.cn/a.html', 'opens', 'opens'],
    ['https://evil.com/?x=https://m.kavilo.cn/', 'opens', 'opens'],
    ['http://m.kavilo.cn/a.html', 'opens', 'refused http:'],
    ['http://evil.com/a.html', 'refused http:', 'refused http:'],
    [`${APP}/sandbox/res/a.html`, 'web content', 'refused http:'],
    ['/sandbox/res/a.html', 'web content', 'refused http:'],
    ['sandbox/res/a.html', 'web content', 'refused http:'],
    ['//evil.com/a.html', 'refused http:', 'refused http:'],
    ['http://localhost:4173/a.html', 'opens', 'refused http:'],
    ['javascript:alert(1)', 'refused javascript:', 'refused javascript:'],
    [' JavaScript:alert(1)', 'refused javascript:', 'refused javascript:'],
    ['java\tscript:alert(1)', 'refused javascript:', 'refused javascript:'],
    ['data:text/html,<script>alert(1)</script>', 'refused data:', 'refused data:'],
    ['blob:http://127.0.0.1:4173/0b1c', 'refused blob:', 'refused blob:'],
    ['file:///etc/passwd', 'refused file:', 'refused file:'],
    ['about:blank', 'refused about:', 'refused about:'],
    ['https://exa mple.com/', 'refused ', 'refused '],
    ['   ', 'refused ', 'refused '],
  ])('%s: %s, in "build" %s', (address, outside, shipped) => {
    expect(verdict(address, 'dev')).toBe(outside)
    expect(verdict(address, 'build')).toBe(shipped)
  })

  it('hands the frame the parsed address, so what was checked is what opens', () => {
    // Parsing trims the blanks, lowers the host's case and turns the inner blank into %20. The
    // frame must get this href and not the raw text, or the browser could read the address
    // differently from the check.
    expect(checkWebAddress('  https://M.kavilo.cn/a b.html', { ...rules, apiMode: 'build' })).toEqual({
      ok: true, href: 'https://m.kavilo.cn/a%20b.html', origin: 'https://m.kavilo.cn', webContent: true,
    })
  })

  it('gives the token and the channel the same answer: a page, or a message origin', () => {
    const hosts = ['m.kavilo.cn', 'localhost']
    expect(isWebContentAddress('https://m.kavilo.cn/a.html', hosts)).toBe(true)
    expect(isWebContentAddress('javascript:alert(1)//https://m.kavilo.cn/', hosts)).toBe(false)
    expect(isWebContentOrigin('https://m.kavilo.cn', hosts)).toBe(true)
    // "null" is the origin text a browser sends for an opaque origin. The bare host in the next
    // case fails too, since an origin needs its scheme.
    expect(isWebContentOrigin('null', hosts)).toBe(false)
    expect(isWebContentOrigin('m.kavilo.cn', hosts)).toBe(false)
    expect(isWebContentOrigin('https://other.cn', hosts)).toBe(false)
  })

  it('keeps http on this origin to the sandbox: a shipped build sends the token over https only', () => {
    const mode = settings.apiMode
    settings.apiMode = 'build'
    try {
      // The host is listed here, so the refusal comes from the http scheme in "build" and not from
      // the host list.
      expect(isWebContentAddress(`${location.origin}/a.html`, ['localhost'])).toBe(false)
      expect(isWebContentAddress('https://m.kavilo.cn/a.html', ['m.kavilo.cn'])).toBe(true)
    } finally {
      // Later tests frame pages on location.origin, which "build" would refuse, so the mode must
      // come back even when an expectation throws.
      settings.apiMode = mode
    }
  })
})

describe('appendQuery', () => {
  // A lone "?" gets no "&" after it, and a fragment stays last, because anything put behind "#"
  // would not reach the server.
  it.each([
    ['https://h/a.html', 'https://h/a.html?t=1&n=%E6%AD%A6%E6%B1%89'],
    ['https://h/a.html?x=1', 'https://h/a.html?x=1&t=1&n=%E6%AD%A6%E6%B1%89'],
    ['https://h/a.html?', 'https://h/a.html?t=1&n=%E6%AD%A6%E6%B1%89'],
    ['https://h/a.html?x=1#top', 'https://h/a.html?x=1&t=1&n=%E6%AD%A6%E6%B1%89#top'],
  ])('appends to %s', (url, out) => {
    expect(appendQuery(url, [['t', 1], ['n', '武汉']])).toBe(out)
  })

  it('encodes records as JSON and reserved characters in values', () => {
    // The "&" inside the record becomes %26 and so cannot start a second parameter; null keeps its
    // name with an empty value.
    expect(appendQuery('https://h/', [['s', { a: '1&b=2' }], ['e', null]])).toBe('https://h/?s=%7B%22a%22%3A%221%26b%3D2%22%7D&e=')
  })
})

describe('appendPageQuery', () => {
  // Only a fragment that holds a route takes the query. "#top" stays behind it, while
  // "#/agreement?x=1" gains "&t=1" and the "?s=2" before the hash is left as it was.
  it.each([
    ['https://h/a.html', 'https://h/a.html?t=1'],
    ['https://h/a.html?x=1#top', 'https://h/a.html?x=1&t=1#top'],
    // A hash-routed page reads its query after its route.
    ['https://m/#/agreement', 'https://m/#/agreement?t=1'],
    ['https://m/?s=2#/agreement?x=1', 'https://m/?s=2#/agreement?x=1&t=1'],
  ])('appends to %s', (url, out) => {
    expect(appendPageQuery(url, [['t', 1]])).toBe(out)
  })
})

describe('the partner page rule', () => {
  const APP = 'http://127.0.0.1:4173'
  const prefixes = ['https://app.rv.cn/gateway/v1/autoLogin', 'https://m.rv.cn/activity/page', '/sandbox/rvm/activity/page']
  const rules = { appOrigin: APP, apiMode: 'dev' as const, hosts: ['127.0.0.1'] }

  // Scheme and host compare without regard to case, the path with regard to it: "M.RV.CN" passes
  // and "/Activity/page" does not.
  it.each([
    ['https://app.rv.cn/gateway/v1/autoLogin?ticket=1', true],
    ['https://m.rv.cn/activity/page/77.html', true],
    ['HTTPS://M.RV.CN/activity/page?id=3', true],
    [`${APP}/sandbox/rvm/activity/page?id=3`, true],
    ['/sandbox/rvm/activity/page?id=3', true],
    // scheme, host and port must be the prefix's own
    ['http://m.rv.cn/activity/page', false],
    ['https://m.rv.cn:8443/activity/page', false],
    ['https://evil.m.rv.cn/activity/page', false],
    ['https://m.rv.cn.evil.com/activity/page', false],
    ['https://m.rv.cn@evil.com/activity/page', false],
    ['http://localhost:4173/sandbox/rvm/activity/page', false],
    // the path must begin with the prefix's path
    ['https://m.rv.cn/other/activity/page', false],
    ['https://m.rv.cn/Activity/page', false],
    // a prefix carried in another address's query or fragment
    ['https://evil.com/?next=https://m.rv.cn/activity/page', false],
    ['https://evil.com/#https://app.rv.cn/gateway/v1/autoLogin', false],
    ['javascript:alert(1)//https://m.rv.cn/activity/page', false],
    ['', false],
  ])('%s: %s', (address, shown) => {
    expect(isPartnerPage(address, prefixes, rules)).toBe(shown)
  })

  it('shows nothing while no prefix is configured', () => {
    expect(isPartnerPage('https://m.rv.cn/activity/page', [], rules)).toBe(false)
    // A blank entry counts as no prefix; taken as an empty one, it would match far too much.
    expect(isPartnerPage('https://m.rv.cn/activity/page', [' '], rules)).toBe(false)
  })
})

describe('WebView', () => {
  afterEach(() => { document.body.innerHTML = '' })

  // A hand-made event lets a test choose origin and source, which a real postMessage fills in
  // itself. Dispatch is synchronous, so the emitted messages can be read straight afterwards.
  function post(source: unknown, origin: string, data: unknown) {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  }

  it('passes on messages of its own frame from a web-content origin only', async () => {
    // The frame has a contentWindow only while it is in the document, hence attachTo. The hosts
    // prop takes the place of the configured web-content hosts.
    const w = mount(WebView, { props: { src: `${location.origin}/a.html`, hosts: ['m.kavilo.cn'] }, attachTo: document.body })
    const frame = w.find('iframe').element as HTMLIFrameElement
    post(frame.contentWindow, 'https://m.kavilo.cn', { redirect_uri: 'pages/rent/shortrent/shortrent' })
    // This one fails on its origin though it comes from the right frame; the next has a good
    // origin but the wrong source window.
    post(frame.contentWindow, 'https://evil.cn', { redirect_uri: 'pages/user/appUpdate/appUpdate' })
    post(window, 'https://m.kavilo.cn', { redirect_uri: 'pages/x' })
    expect(w.emitted('message')).toEqual([[{ data: { redirect_uri: 'pages/rent/shortrent/shortrent' }, origin: 'https://m.kavilo.cn' }]])
    w.unmount()
  })

  it('frames an accepted page in a sandbox without top navigation', () => {
    const w = mount(WebView, { props: { src: `${location.origin}/a.html?x=1` } })
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe(`${location.origin}/a.html?x=1`)
    const flags = frame.attributes('sandbox')!.split(' ')
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    // The prefix test also catches the longer variants, such as the one that allows navigation
    // after a user's click.
    expect(flags.filter(f => f.startsWith('allow-top-navigation'))).toEqual([])
  })

  it('opens nothing for a refused address, shows the page as missing and reports the scheme alone', async () => {
    const onError = vi.fn()
    // The component reports through getApp().onError, so an application object with a spy has to
    // be in place before mounting: the first address is judged during setup.
    useRuntime(null, { globalData: {}, onError })
    try {
      const w = mount(WebView, { props: { src: ' JavaScript:fetch("//x/?t="+localStorage.token)' } })
      expect(w.find('iframe').exists()).toBe(false)
      expect(w.text()).toBe('页面未找到')
      expect(w.emitted('refused')).toEqual([['javascript:']])
      await w.setProps({ src: 'data:text/html,<script>1</script>' })
      // The exact payloads show that nothing of the address beyond its scheme, such as the script
      // text, reaches the report.
      expect(onError.mock.calls).toEqual([[{ _msg: 'WebAddressRefused', scheme: 'javascript:' }], [{ _msg: 'WebAddressRefused', scheme: 'data:' }]])
      await w.setProps({ src: `${location.origin}/a.html` })
      expect(w.find('iframe').exists()).toBe(true)
    } finally {
      useRuntime(null, null)
    }
  })

  it('draws nothing while it has no address', () => {
    // The empty src gives no verdict at all, so neither a frame nor the refusal notice is drawn.
    expect(mount(WebView).find('iframe').exists()).toBe(false)
  })
})
