// Roads of the member centre: a member in the user centre reads a document,
// keeps an emergency contact and signs out; an update is downloaded, installed
// and restarted on Android; my coupons' page sends the app to the order tab and
// nothing else it may not; a member closes the account.
import type { FrameLocator, Page } from '@playwright/test'
import { expect, expectOpened, signedIn, simCalls, test, topRoute } from './support'

const CENTRE = 'pages/userCenter/userCenter'
const SETTINGS = 'pages/user/personalSetting/personalSetting'
const LINKMAN = 'pages/user/linkmanList/linkmanList'
const UPDATE = 'pages/user/appUpdate/appUpdate'
const HOST = 'pages/user/userViews/userViews'
const HOME = 'pages/rent/shortrent/shortrent'
const ORDERS = 'pages/orderList/orderList'
const PACKAGE = 'appPackage/dev/kavilo-3.6.1.wgt'

/**
 * Gives null when the key is absent, which is what the sign-out and closing tests look for. The
 * key goes in as an argument because the function runs in the browser, where this file's variables
 * don't exist.
 */
const stored = (page: Page, key: string) => page.evaluate(k => localStorage.getItem(k), key)
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })
const updateDialog = (page: Page) => page.getByRole('dialog', { name: '发现新版本' })
/**
 * Reads the list once, without waiting, and gives an empty array when the frame has not filled it
 * yet. Callers therefore poll it or first wait for some text of the framed page. The order is the
 * page's own, and the comparisons below depend on it.
 */
const keys = (frame: FrameLocator) => frame.locator('#keys li').evaluateAll(items => items.map(li => li.getAttribute('data-key')))
/** What the page in the frame posts to the app, as its own scripts would. */
const post = (page: Page, data: unknown) => page.frames().at(-1)!.evaluate(d => window.parent.postMessage(d, '*'), data)

test('a member reads the user agreement from about us, keeps an emergency contact and signs out, leaving nothing behind', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture({ member: { Name: '周婷', Level: 3, CashBalance: 128.5, CouponCount: 3, CurrentScorce: 2600, HasIdCardNo: true, HasDriversLicense: true } })
  // The last two storage entries are seeded so that the sign-out has something to remove. Without
  // them the null checks at the end of the test would pass for keys that were never there.
  const page = await launch({
    route: CENTRE,
    storage: { ...signedIn(f), 'customer-extra': [{ key: 'fromPage', label: '来源页面', value: '订单详情页' }], travellerInfoList: [{ driver_name: '周婷' }] },
  })
  await expect(page.locator('.kv-user__name')).toHaveText('周婷')
  await expect(page.locator('.kv-user__badge')).toHaveText('金卡会员')
  await expect(page.locator('.kv-user__count')).toHaveText(['128.5', '3', '2600'])
  await expect(page.locator('.kv-user__prompt')).toHaveCount(0)

  await page.getByRole('button', { name: '关于我们' }).click()
  await expect(page.getByRole('button', { name: /联系我们/ })).toContainText('400-000-0000')
  await page.getByRole('button', { name: '用户协议' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/user/about/about')
  await expect(page.locator('[data-route="pages/user/about/about"] .kv-navbar-title')).toHaveText('用户协议')
  // The agreement is a hash-routed page: it reads its keys after its route, the token by name.
  const agreement = page.frameLocator('iframe')
  await expect(agreement.locator('#agreement')).toBeVisible()
  await expect.poll(() => keys(agreement)).toEqual(['bizChannel', 'modeType', 'token', 'v'])
  // The query sits behind the "#", so URL.searchParams would be empty and the hash is matched as
  // text instead. The pattern fixes the order of the keys and the fixture's token; v only has to
  // be "0." and some digits.
  expect(new URL((await page.locator('iframe').getAttribute('src'))!).hash).toMatch(new RegExp(`^#/agreement\\?bizChannel=4&modeType=dev&token=${f.token}&v=0\\.\\d+$`))
  // Two screens were opened on top of the user centre, about us and then the agreement, so it
  // takes two steps back to reach it again.
  await page.goBack()
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(CENTRE)

  await page.getByRole('button', { name: '账户设置' }).click()
  await expect(page.locator('[data-row="phone"]')).toContainText(f.member.Telephone)
  await expect(page.locator('[data-row="身份证"]')).toContainText('已认证')
  await page.getByRole('button', { name: '紧急联系人' }).click()
  await expect.poll(() => topRoute(page)).toBe(LINKMAN)
  await page.getByPlaceholder('请输入联系人姓名').fill('周强')
  await page.getByPlaceholder('请输入联系人手机号').fill('16612345678')
  // A slow save: the second tap comes while the first is under way.
  await sandbox.scenario({ overrides: [{ path: 'api/User/SetEmergencyContactor', delayMs: 800, times: 1 }] })
  // Both clicks of a dblclick go out back to back, well inside the 800 ms the first save is held
  // up.
  await page.getByRole('button', { name: '提交' }).dblclick()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(SETTINGS)
  // A list of exactly one contact is expected, so a second record from the second tap would fail
  // here.
  expect(await sandbox.read('contacts')).toEqual([expect.objectContaining({ UserID: f.userId, EmergencyPerson: '周强', EmergencyTelphone: '16612345678' })])
  // Opened afresh, the form has to show the saved values, not the ones typed above.
  await page.getByRole('button', { name: '紧急联系人' }).click()
  await expect(page.getByPlaceholder('请输入联系人姓名')).toHaveValue('周强')
  await expect(page.getByPlaceholder('请输入联系人手机号')).toHaveValue('16612345678')
  await page.goBack()

  await page.getByRole('button', { name: '退出登录' }).click()
  await dialog(page, '确认退出登录？').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe(CENTRE)
  await expect(page.getByRole('button', { name: /登录\/注册/ })).toBeVisible()
  await expect(page.locator('.kv-user__count')).toHaveText(['0', '0', '0'])
  // Runs only after the user centre has drawn itself signed out, since each key is read once and
  // not polled.
  for (const key of ['token', 'userInfo', 'customer-extra', 'travellerInfoList']) expect(await stored(page, key)).toBeNull()
  // Signed out, a gated entry only says so.
  await page.getByRole('button', { name: '领券中心' }).click()
  await expect(page.getByText('请登录/注册！')).toBeVisible()
  expect(await topRoute(page)).toBe(CENTRE)
})

test.describe('an update on Android', () => {
  // Sets the scenario before the launch, so that its flags and overrides already hold when the app
  // starts. No route is passed: the app has to reach the update screen by itself, and the poll
  // waits for that. Flags given by the caller are added to 'update-available'.
  const launchWithUpdate = async (o: { launch: (l: object) => Promise<Page>; sandbox: { scenario(s: object): Promise<void> } }, flags: string[], overrides: object[] = []) => {
    await o.sandbox.scenario({ flags: ['update-available', ...flags], overrides })
    const page = await o.launch({ platform: 'android', storage: { privacyAgreed: true } })
    await expect.poll(() => topRoute(page)).toBe(UPDATE)
    return page
  }

  // The fixture's page is taken as p because the launched one is called page below. The manifest
  // route has to be set on it before the launch, as the app fetches the manifest while starting.
  test('downloads with progress, installs in the stand-in sheet and restarts; the notes\' markup cannot run', async ({ launch, sandbox, page: p }) => {
    // The manifest's notes carry markup that would run if it were not cleaned.
    // Only the first manifest: the one the restarted app fetches goes through as it is,
    // so no handler is still fetching when the test ends.
    await p.route('**/appUpdateConfigs.json*', async route => {
      const manifest = await (await route.fetch()).json()
      // The picture "x" cannot load, so a surviving onerror would set __ran to 1. The bold text
      // beside it is harmless markup that should still be rendered.
      manifest.Data.android.describe += '<img src="x" onerror="window.__ran=1"><b>更快</b>'
      await route.fulfill({ json: manifest })
    }, { times: 1 })
    const page = await launchWithUpdate({ launch, sandbox }, [])
    await expect(page.getByText('发现新版本 v3.6.1')).toBeVisible()
    // A real b element shows the notes are rendered as markup. Had they been printed as plain
    // text, the check of __ran below would prove nothing.
    await expect(page.locator('.kv-update__describe b')).toHaveText('更快')
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // A mark on the window lives only as long as the document. When the poll after the restart
    // finds it undefined, the page has really been loaded again.
    await page.evaluate(() => { (window as unknown as { __before: number }).__before = 1 })

    await page.getByRole('button', { name: '立即升级' }).click()
    const bar = page.getByRole('progressbar')
    await expect(bar).toBeVisible()
    await expect(page.locator('.kv-update__size')).toHaveText(/^正在下载，请稍后 \(\d+\.\d\d\/3\.00M\)$/)
    // A missing attribute reads as null and Number(null) is 0, so this passes only once the bar
    // reports real progress.
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0)
    await page.getByRole('dialog', { name: '模拟 安装更新包' }).getByRole('button', { name: '安装成功' }).click()
    expect((await simCalls(page, 'installPackage'))[0].detail).toMatchObject({ force: true })
    // Without exact, the name would match any button whose label merely contains these two
    // characters.
    await page.getByRole('dialog', { name: '模拟 重启应用' }).getByRole('button', { name: '重启', exact: true }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __before?: number }).__before)).toBeUndefined()
    // The restarted app begins at its entry (and, the manifest unchanged, offers the update again).
    await expect.poll(() => topRoute(page)).toBe(UPDATE)
  })

  test('a dropped package download says so and offers the button again', async ({ launch, sandbox }) => {
    // Every attempt dropped: the browser itself retries a request whose connection was reset.
    const page = await launchWithUpdate({ launch, sandbox }, [], [{ path: PACKAGE, drop: true }])
    await page.getByRole('button', { name: '立即升级' }).click()
    await expect(page.getByText('下载失败，请稍后重试')).toBeVisible()
    await expect(page.getByRole('button', { name: '立即升级' })).toBeVisible()
    await expect(updateDialog(page).getByRole('button', { name: '关闭' })).toBeVisible()
    await expect(page.getByRole('progressbar')).toHaveCount(0)
    // Reading the recorded calls after the failure notice shows that the broken download never
    // reached the installer.
    expect(await simCalls(page, 'installPackage')).toEqual([])
  })

  test('a forced entry offers no way out and ignores the browser back', async ({ launch, sandbox }) => {
    const page = await launchWithUpdate({ launch, sandbox }, ['update-forced'])
    await expect(page.getByRole('button', { name: '立即升级' })).toBeVisible()
    // A count of 0 is met at once by a dialog not yet drawn, so the upgrade button is awaited
    // first.
    await expect(updateDialog(page).getByRole('button', { name: '关闭' })).toHaveCount(0)
    await page.goBack()
    // The expected route is the one already on top, so a poll would succeed before the back step
    // had any effect. The pause gives a wrong move time to happen.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe(UPDATE)
    await expect(page.getByRole('button', { name: '立即升级' })).toBeVisible()
  })

  test('a download that ends after the screen was left installs and moves nothing', async ({ launch, sandbox }) => {
    // The package is held back for 1500 ms, which leaves time to see the progress bar and go back
    // while the download is still running.
    const page = await launchWithUpdate({ launch, sandbox }, [], [{ path: PACKAGE, delayMs: 1500, times: 1 }])
    await page.getByRole('button', { name: '立即升级' }).click()
    await expect(page.getByRole('progressbar')).toBeVisible()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    // Twice the 1500 ms delay, so the download has time to end before the test checks that nothing
    // was installed and the home is still on top.
    await page.waitForTimeout(3000)
    expect(await simCalls(page, 'installPackage')).toEqual([])
    expect(await topRoute(page)).toBe(HOME)
  })
})

test.describe('the activity web host', () => {
  test('my coupons opened from the coupon counter may send the app to the order tab, and to nothing it may not', async ({ launch, sandbox }) => {
    const f = await sandbox.fixture({ member: { CouponCount: 2 } })
    const page = await launch({ route: CENTRE, storage: signedIn(f) })
    await page.locator('[data-counter="coupon"]').click()
    await expect.poll(() => topRoute(page)).toBe(HOST)
    await expect(page.locator(`[data-route="${HOST}"] .kv-navbar-title`)).toHaveText('我的优惠券')
    const coupons = page.frameLocator('iframe')
    await expect(coupons.locator('#page')).toHaveText('activity/pages/mycouponlist-sit.html')
    await expect(coupons.locator('#member')).toHaveText('已登录')
    // The comparison covers order as well as names. The keys can be read without polling because
    // the two texts above have already appeared in the frame.
    expect(await keys(coupons)).toEqual(['bizchannel', 'token', 'cityCode', 'cityName', 'modeType', 'stopTime', 'startTime', 'lat', 'lng', 'ShopId', 'address', 't'])

    // The targets are a screen of the app with a query, another with parameters, and a path that
    // names no screen. They are posted from inside the frame, so the host sees them as coming from
    // the coupons page itself.
    for (const redirect_uri of ['pages/user/appUpdate/appUpdate?obj={}', 'pages/ownerShop/shop/shop?privateShopId=6001&tt=abc', 'pages/nowhere/nowhere']) {
      await post(page, { redirect_uri })
    }
    await page.waitForTimeout(500)
    expect(await topRoute(page)).toBe(HOST)
    // The reports are searched as one string, so the refused path may not turn up in any field of
    // them.
    expect(JSON.stringify(await sandbox.read('reports'))).not.toContain('nowhere')

    // The same frame does get the app to the order tab. This shows that the refusals above don't
    // come from a host that ignores its page altogether.
    await coupons.getByRole('button', { name: '查看订单' }).click()
    await expectOpened(page, sandbox, ORDERS, {})
  })

  test('a page of a foreign origin cannot send the app anywhere', async ({ launch, page: p }) => {
    // Answered by the test itself, so no network is needed, while the browser still treats the
    // frame as being of another origin.
    await p.route('https://foreign.example/**', route => route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><h1 id="page">外站</h1>' }))
    // The address is encoded so that its own colon and slashes stay inside the one url parameter.
    const page = await launch({ route: `${HOST}?url=${encodeURIComponent('https://foreign.example/coupons.html')}` })
    const frame = page.frameLocator('iframe')
    await expect(frame.locator('#page')).toHaveText('外站')
    // No token for a foreign page, the other keys as usual.
    expect(new URL((await page.locator('iframe').getAttribute('src'))!).searchParams.has('token')).toBe(false)
    // The coupons page may open this very route, so what is tested here is who asks, not where to.
    // The message is posted from within the frame and carries the foreign origin.
    await post(page, { redirect_uri: 'pages/orderList/orderList' })
    await post(page, { redirect_uri: 'pages/rent/city/city' })
    await page.waitForTimeout(500)
    expect(await topRoute(page)).toBe(HOST)
  })
})

test('the home\'s motorhome entry signs the member in with the partner and shows its gateway page as it is', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture()
  const page = await launch({ storage: signedIn(f) })
  const campaign = page.getByRole('dialog', { name: '活动' })
  // The campaign may not be offered. The click is given five seconds and its failure is swallowed;
  // a dialog still in the way would make the next click fail instead.
  await campaign.getByRole('button', { name: '关闭' }).click({ timeout: 5000 }).catch(() => undefined)
  await page.getByRole('button', { name: '房车游' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/user/limousineViews/limousineViews')
  const partner = page.frameLocator('iframe')
  await expect(partner.locator('#page')).toHaveText('房车游')
  // Shown as the partner answered it: nothing appended, no token.
  expect(await keys(partner)).toEqual(['ticket'])
  // Only the path is compared, since the ticket in the query was checked by its key above.
  expect(new URL((await page.locator('iframe').getAttribute('src'))!).pathname).toBe('/sandbox/rv/gateway/v1/autoLogin')
})

test('a member closes the account, lands on the home tab and finds the user centre signed out', async ({ launch, sandbox, request }) => {
  const f = await sandbox.fixture()
  const page = await launch({ route: CENTRE, storage: signedIn(f) })
  await page.getByRole('button', { name: '账户设置' }).click()
  await page.getByRole('button', { name: '注销账号' }).click()
  // This notice, with the member's own number, marks the closing screen. The button there has the
  // same name as the entry just clicked in the settings, so the second click has to wait for it.
  await expect(page.getByText(`手机号${f.member.Telephone}账号注销后`)).toBeVisible()
  await page.getByRole('button', { name: '注销账号' }).click()
  await dialog(page, '确认注销该账号吗？').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  expect(await stored(page, 'token')).toBeNull()
  expect(await stored(page, 'userInfo')).toBeNull()
  // Signed out, the home offers its campaign first; the tab bar shows once it is closed.
  await page.getByRole('dialog', { name: '活动' }).getByRole('button', { name: '关闭' }).click()
  await page.getByRole('tab', { name: '个人中心' }).click()
  await expect(page.getByRole('button', { name: /登录\/注册/ })).toBeVisible()
  // The closed member's token is refused from now on.
  const member = await request.get('/sandbox/api/api/user/GetCurrentMemberInfo', { headers: { token: f.token, 'x-sandbox-session': sandbox.session } })
  // Asked of the sandbox directly, past the app, with the token kept in the fixture's answer
  // because the app's stored copy is gone by now.
  expect((await member.json()).Code).toBe(17007)
})
