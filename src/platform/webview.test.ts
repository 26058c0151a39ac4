import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { appendQuery, isWebContentAddress, isWebContentOrigin, WebView } from './webview'
import { settings } from './settings'

const hosts = ['m.kavilo.cn', 'localhost']

describe('web-content hosts', () => {
  it.each([
    ['https://m.kavilo.cn/a.html', true],
    ['https://m.kavilo.cn:8443/a.html', true],
    ['https://evil.m.kavilo.cn/a.html', false],
    ['https://m.kavilo.cn.evil.com/a.html', false],
    ['https://evil.com/?x=https://m.kavilo.cn/', false],
    ['http://m.kavilo.cn/a.html', false],
    [`${location.origin}/sandbox/res/a.html`, true],
    ['http://localhost:1/a.html', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s may receive the token: %s', (url, ok) => {
    expect(isWebContentAddress(url, hosts)).toBe(ok)
  })

  it('keeps http on this origin to the sandbox: a shipped build sends the token over https only', () => {
    const mode = settings.apiMode
    settings.apiMode = 'build'
    try {
      expect(isWebContentAddress(`${location.origin}/a.html`, hosts)).toBe(false)
      expect(isWebContentAddress('https://m.kavilo.cn/a.html', hosts)).toBe(true)
    } finally {
      settings.apiMode = mode
    }
  })

  it('reads message origins the same way', () => {
    expect(isWebContentOrigin('https://m.kavilo.cn', hosts)).toBe(true)
    expect(isWebContentOrigin('null', hosts)).toBe(false)
    expect(isWebContentOrigin('https://other.cn', hosts)).toBe(false)
  })
})

describe('appendQuery', () => {
  it.each([
    ['https://h/a.html', 'https://h/a.html?t=1&n=%E6%AD%A6%E6%B1%89'],
    ['https://h/a.html?x=1', 'https://h/a.html?x=1&t=1&n=%E6%AD%A6%E6%B1%89'],
    ['https://h/a.html?', 'https://h/a.html?t=1&n=%E6%AD%A6%E6%B1%89'],
    ['https://h/a.html?x=1#top', 'https://h/a.html?x=1&t=1&n=%E6%AD%A6%E6%B1%89#top'],
  ])('appends to %s', (url, out) => {
    expect(appendQuery(url, [['t', 1], ['n', '武汉']])).toBe(out)
  })

  it('encodes records as JSON and reserved characters in values', () => {
    expect(appendQuery('https://h/', [['s', { a: '1&b=2' }], ['e', null]])).toBe('https://h/?s=%7B%22a%22%3A%221%26b%3D2%22%7D&e=')
  })
})

describe('WebView', () => {
  afterEach(() => { document.body.innerHTML = '' })

  function post(source: unknown, origin: string, data: unknown) {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  }

  it('passes on messages of its own frame from a web-content origin only', async () => {
    const w = mount(WebView, { props: { src: 'about:blank', hosts: ['m.kavilo.cn'] }, attachTo: document.body })
    const frame = w.find('iframe').element as HTMLIFrameElement
    post(frame.contentWindow, 'https://m.kavilo.cn', { redirect_uri: 'pages/rent/shortrent/shortrent' })
    post(frame.contentWindow, 'https://evil.cn', { redirect_uri: 'pages/user/appUpdate/appUpdate' })
    post(window, 'https://m.kavilo.cn', { redirect_uri: 'pages/x' })
    expect(w.emitted('message')).toEqual([[{ data: { redirect_uri: 'pages/rent/shortrent/shortrent' }, origin: 'https://m.kavilo.cn' }]])
    w.unmount()
  })

  it('draws nothing while it has no address', () => {
    expect(mount(WebView).find('iframe').exists()).toBe(false)
  })
})
