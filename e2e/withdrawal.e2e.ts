// The member's money: from the user centre's balance to the wallet with its
// balances and flow, the withdrawal with its SMS code, and back to the wallet
// with the new balance.
import type { Page } from '@playwright/test'
import { expect, expectOpened, memberCode, requestsTo, screenOf, scrollToEnd, signedIn, test, topRoute, type FixtureRequest } from './support'

/**
 * Route names as topRoute reports them; screenOf takes the same text to find the screen's element.
 */
const WALLET = 'pages/user/wallet/wallet'
const WITHDRAW = 'pages/user/withdraw/withdraw'
/**
 * Type names of money coming in. The last step of the paging test looks for them among the rows of
 * the expenses tab, where none may appear.
 */
const INCOME = ['订单返现', '邀请奖励', '活动奖励', '退款入账']

/**
 * The figures carry the assertions below: 23 flows make pages of 10, 10 and 3 rows, and the card
 * number ending in 5678 is shown as "招商银行(5678)".
 */
const MEMBER: FixtureRequest = {
  member: { CashBalance: 500 },
  wallet: { DueinAccount: 36.8, FrozenAccount: 20, flows: 23, cards: [{ Bank: '招商银行', BankCardNo: '6225880112345678' }] },
}

const toast = (page: Page) => page.locator('.van-toast')
/**
 * Counts the screens in the document, those below the top one included, so it gives the depth of
 * the page stack.
 */
const screens = (page: Page) => page.locator('.kv-page')
const rows = (page: Page) => screenOf(page, WALLET).locator('.kv-wallet__row')

test('withdrawing the whole balance: one withdrawal for two taps, the wallet shows it, the form is empty behind it', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture(MEMBER)
  const page = await launch({ route: 'pages/userCenter/userCenter', storage: signedIn(f) })
  await expect(page.locator('[data-counter="balance"]')).toContainText('500')
  await page.locator('[data-counter="balance"]').click()
  await expect.poll(() => topRoute(page)).toBe(WALLET)
  const wallet = screenOf(page, WALLET)
  await expect(wallet.locator('[data-test="available"]')).toHaveText('¥500.00')
  await expect(wallet.locator('[data-test="duein"]')).toHaveText('36.80')
  await expect(rows(page)).toHaveCount(10)

  // The withdrawal opens above the wallet, which stays in the stack; that is why the later count
  // includes both.
  await wallet.getByRole('button', { name: '提现' }).click()
  await expect.poll(() => topRoute(page)).toBe(WITHDRAW)
  const form = screenOf(page, WITHDRAW)
  await expect(form.locator('[data-test="holder"]')).toHaveText('*试会员')
  await expect(form.locator('[data-test="bank"]')).toHaveText('招商银行(5678)')
  await expect(form.locator('[data-test="available"]')).toHaveText('500.00')
  await form.getByRole('button', { name: '全部提现' }).click()
  // Tapping "全部提现" copies the available balance into the field with two decimals, the same text
  // the stored withdrawal must carry further down.
  await expect(form.getByLabel('提现金额')).toHaveValue('500.00')

  await form.getByRole('button', { name: '发送验证码' }).click()
  await expect(form.locator('.kv-withdraw__sms')).toHaveText('60秒后重发')
  await form.getByPlaceholder('请输入验证码').fill(await memberCode(sandbox, f.userId, 'withdraw'))

  // The withdrawal answers slowly, whatever the loading indicator does meanwhile.
  await sandbox.scenario({ overrides: [{ path: 'api/pay/CashWithdrawal', delayMs: 800, times: 1 }] })
  // Collection starts before the first tap, so that both taps are covered; the list is read once
  // the wallet has opened.
  const sent = requestsTo(page, 'api/pay/CashWithdrawal')
  const confirm = form.getByRole('button', { name: '确认提现' })
  await confirm.click()
  // force skips Playwright's wait for an enabled, uncovered button. Without it the second tap
  // could wait until the first withdrawal was over and would no longer test a double tap.
  await confirm.click({ force: true })
  // The wallet opens as "提现成功！" is shown, and its loading indicator takes the
  // notice's place at once, as the platform's single toast does; the screen test
  // checks the notice, this road what the wallet then shows.
  await expect.poll(() => topRoute(page)).toBe(WALLET)
  // The 800 ms delay keeps the first request open during the second tap, so a length of 1 shows
  // that the second tap sent nothing.
  expect(sent).toHaveLength(1)
  expect(await sandbox.read<Array<{ Amount: string; Code: number }>>('withdrawals')).toEqual([expect.objectContaining({ Amount: '500.00', Code: 100 })])
  // The user centre below, the wallet, the withdrawal and the new wallet.
  await expect(screens(page)).toHaveCount(4)

  // Two wallet screens are in the stack by now. The zero balance and the new first row tell the
  // one opened by the withdrawal from the old one, which was loaded at ¥500.00.
  const top = screenOf(page, WALLET)
  await expect(top.locator('[data-test="available"]')).toHaveText('¥0.00')
  await expect(top.locator('.kv-wallet__row').first()).toContainText('提现')
  await expect(top.locator('.kv-wallet__row').first()).toContainText('¥500')

  // Stacked screens can each have a back button, and a locator matching several fails on click;
  // last() takes the one latest in the document.
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect.poll(() => topRoute(page)).toBe(WITHDRAW)
  // This is the form used above, uncovered again, so the empty fields show that it was cleared
  // after success and not merely opened afresh.
  await expect(form.getByLabel('提现金额')).toHaveValue('0')
  await expect(form.getByPlaceholder('请输入验证码')).toHaveValue('')

  // The bank row leads to the account settings.
  await form.locator('[data-test="bank"]').click()
  await expectOpened(page, sandbox, 'pages/user/personalSetting/personalSetting', {})
})

test('a withdrawal answered after the user went back opens nothing', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture(MEMBER)
  const page = await launch({ route: WALLET, storage: signedIn(f) })
  await screenOf(page, WALLET).getByRole('button', { name: '提现' }).click()
  const form = screenOf(page, WITHDRAW)
  await expect(form.locator('[data-test="bank"]')).toHaveText('招商银行(5678)')
  await form.getByLabel('提现金额').fill('120.5')
  await form.getByRole('button', { name: '发送验证码' }).click()
  await form.getByPlaceholder('请输入验证码').fill(await memberCode(sandbox, f.userId, 'withdraw'))
  // 1500 ms leaves time to tap back while the request is still open, which is the case under test.
  await sandbox.scenario({ overrides: [{ path: 'api/pay/CashWithdrawal', delayMs: 1500, times: 1 }] })
  // The wait is set up before the tap; started later it could miss the response and run into its
  // timeout. It is awaited only after the user is back on the wallet.
  const answered = page.waitForResponse(r => r.url().includes('api/pay/CashWithdrawal'))
  await form.getByRole('button', { name: '确认提现' }).click()
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect.poll(() => topRoute(page)).toBe(WALLET)
  await answered
  // The withdrawal went through; the wallet shows it at its next show, and no second wallet opened.
  await page.waitForTimeout(300)
  // The test starts directly on the wallet, so one screen is left after going back. A late answer
  // that opened a wallet would make it two.
  await expect(screens(page)).toHaveCount(1)
  expect(await topRoute(page)).toBe(WALLET)
})

test('the wallet pages a kind to its last partial page and keeps the latest tab when answers cross', async ({ launch, sandbox }) => {
  const f = await sandbox.fixture(MEMBER)
  const page = await launch({ route: WALLET, storage: signedIn(f) })
  const wallet = screenOf(page, WALLET)
  await expect(rows(page)).toHaveCount(10)
  // Each scroll to the end asks for one more page: 10 rows, then 20, then 23. The closing text may
  // show only after the short page of 3.
  await scrollToEnd(page, WALLET)
  await expect(rows(page)).toHaveCount(20)
  await expect(wallet.getByText('没有啦 要加油啊')).toBeHidden()
  await scrollToEnd(page, WALLET)
  await expect(rows(page)).toHaveCount(23)
  await expect(wallet.getByText('没有啦 要加油啊')).toBeVisible()

  // The income tab answers after the expenses tab tapped right after it.
  await sandbox.scenario({ overrides: [{ path: 'api/pay/PaymentFlow', delayMs: 1200, times: 1 }] })
  // times: 1 spends the delay on the first flow request, the income tab's, so the expenses answer
  // overtakes it. The type=1 condition makes sure the wait ends with the late income answer and
  // not with the quick one.
  const late = page.waitForResponse(r => r.url().includes('api/pay/PaymentFlow') && r.url().includes('type=1'))
  await wallet.getByRole('tab', { name: '仅收入' }).click()
  await wallet.getByRole('tab', { name: '仅支出' }).click()
  await expect(rows(page)).toHaveCount(10)
  await late
  await page.waitForTimeout(200)
  await expect(wallet.getByRole('tab', { name: '仅支出' })).toHaveAttribute('aria-selected', 'true')
  // Read after the late answer and a short pause, so an income list that wrongly replaced the
  // expenses would be visible here.
  const shown = await rows(page).locator('.kv-wallet__type').allTextContents()
  expect(shown).toHaveLength(10)
  // Comparing the filtered list with [] names the offending types when the test fails.
  expect(shown.filter(t => INCOME.includes(t))).toEqual([])
})

test('a wallet with nothing to withdraw, and one of a merchant-bound member, open no withdrawal', async ({ launch, sandbox }) => {
  const empty = await sandbox.fixture({ wallet: { flows: 0 } })
  const page = await launch({ route: WALLET, storage: signedIn(empty) })
  const wallet = screenOf(page, WALLET)
  await expect(wallet.getByText('暂无流水记录')).toBeVisible()
  await wallet.getByRole('button', { name: '提现' }).click()
  await expect(toast(page)).toHaveText('您暂无可提现金额哦~')

  // The balance of 80 rules out the empty-wallet refusal, so the dialog can come only from the
  // merchant binding.
  const boss = await sandbox.fixture({ member: { CashBalance: 80 }, wallet: { merchant: true } })
  // The callback runs in the browser and cannot see the test's variables, so token and member are
  // passed as arguments. The reload then starts the app as the second member.
  await page.evaluate(([token, member]) => {
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify(member))
  }, [boss.token, boss.member] as const)
  await page.reload()
  await expect(screenOf(page, WALLET).locator('[data-test="available"]')).toHaveText('¥80.00')
  await screenOf(page, WALLET).getByRole('button', { name: '提现' }).click()
  await expect(page.getByRole('dialog').filter({ hasText: '会员已绑定商户，无法在用户端提现，请在后台系统进行提现申请。' })).toBeVisible()
  expect(await topRoute(page)).toBe(WALLET)
})
