import { describe, expect, it, vi } from 'vitest'
import { createEnvConfig, type EnvInput } from './envConfig'
import { createAgreements } from './agreements'

const hosts = {
  dev: { apiUrl: '/sandbox/api1007/', apiUrl2: '/sandbox/api/', uploadUrl: '/sandbox/up/' },
  SIT: { apiUrl: '', apiUrl2: 'https://sit.example/rentApi/', uploadUrl: 'https://sit-up.example/' },
  build: { apiUrl: '', apiUrl2: 'https://api.example/rentApi', uploadUrl: 'https://up.example/' },
}

function input(apiMode: EnvInput['settings']['apiMode'], platform = 'web', now = 0): EnvInput {
  return {
    settings: { apiMode, hosts, resourceHost: 'https://res.example/', oneTapKeyIos: 'IOSKEY', oneTapKeyAndroid: 'ANDKEY', appId: '', douyinGroupProductId: 'dy1' },
    platform,
    now,
  }
}

describe('envConfig', () => {
  it.each([
    ['dev', `${location.origin}/sandbox/api1007/`, `${location.origin}/sandbox/api/`, 'https://res.example/Dev/'],
    ['SIT', '', 'https://sit.example/rentApi/', 'https://res.example/Test/'],
    ['build', '', 'https://api.example/rentApi/', 'https://res.example/'],
  ] as const)('profile %s takes its own bases, each ending with "/"', (mode, apiUrl, apiUrl2, configBase) => {
    const env = createEnvConfig(input(mode))
    expect(env.apiMode).toBe(mode)
    expect(env.apiUrl).toBe(apiUrl)
    expect(env.apiUrl2).toBe(apiUrl2)
    expect(env.cityUrl).toBe(configBase)
    expect(env.jsonUrl).toBe(env.cityUrl)
    expect(env.imgUrl).toBe('https://res.example/')
    expect(env.resourceUrl).toBe(env.imgUrl)
  })

  it.each([
    ['ios', 17, 'IOSKEY'],
    ['android', 16, 'ANDKEY'],
    ['web', 4, ''],
    ['harmony', 4, ''],
  ])('on platform %s the channel is %i', (platform, orderSource, key) => {
    const env = createEnvConfig(input('build', platform))
    expect(env.orderSource).toBe(orderSource)
    expect(env.aLiLoginSdkKey).toBe(key)
  })

  it.each([
    [undefined, 'android', 16],
    ['', 'ios', 17],
    ['41', 'web', 41],
    ['x', 'web', 4],
    ['-3', 'web', 4],
  ])('the single-store channel setting %j on %s gives %i', (privateOrderSource, platform, channel) => {
    const i = input('build', platform)
    expect(createEnvConfig({ ...i, settings: { ...i.settings, privateOrderSource } }).privateOrderSource).toBe(channel)
  })

  it('changes the cache-busting code on the hour and keeps it within the hour', () => {
    const at = (t: string) => createEnvConfig(input('build', 'web', new Date(t).getTime())).randomCode
    const before = Number(at('2024-06-02T10:59:59+08:00').slice(3))
    expect(at('2024-06-02T10:00:01+08:00')).toBe(`?v=${before}`)
    expect(at('2024-06-02T11:00:00+08:00')).toBe(`?v=${before + 1}`)
  })

  it.each([['ios', true], ['android', false]])('on %s switches ordinary and debug log output off: %s', async (platform, off) => {
    const log = console.log
    const debug = console.debug
    const warn = console.warn
    vi.resetModules()
    vi.doMock('@/platform/device', async importOriginal => {
      const real = await importOriginal<typeof import('@/platform/device')>()
      return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), platform }) }
    })
    try {
      const { envConfig } = await import('./envConfig')
      expect(envConfig.orderSource).toBe(platform === 'ios' ? 17 : 16)
      expect(console.log !== log).toBe(off)
      expect(console.debug !== debug).toBe(off)
      expect(console.warn).toBe(warn)
    } finally {
      console.log = log
      console.debug = debug
      vi.doUnmock('@/platform/device')
    }
  })

  it('is read-only once computed', () => {
    const env = createEnvConfig(input('dev')) as { apiUrl: string }
    expect(() => { env.apiUrl = 'x' }).toThrow()
  })
})

describe('agreements', () => {
  it('puts the terms on the content host and the sign-in documents on the mobile-web host', () => {
    const a = createAgreements('/sandbox/res/', '/sandbox/m/')
    expect(a.BookAgreement).toBe(`${location.origin}/sandbox/res/RentTips/termsService/bookInformation.html`)
    expect(a.ReletAgreement).toBe(`${location.origin}/sandbox/res/RentTips/termsService/reletAgreement.html`)
    expect(a.UserAgreement).toBe(`${location.origin}/sandbox/m/#/agreement`)
    expect(a.PrivacyAgreement).toBe(`${location.origin}/sandbox/m/#/privacy`)
  })
})
