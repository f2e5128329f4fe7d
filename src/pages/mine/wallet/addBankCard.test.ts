/*
 * Follows a new bank card from the form through the bank list to the SMS code page, checking
 * routes, toasts, request bodies and the sandbox wallet. Each test opens a stack of wallet pages,
 * the last one on top, because results travel downwards: the bank list hands its choice to the
 * form by an event, and the code page reloads the card list beneath it. Several steps act only
 * after 300 or 500 ms, so tests stop the clock 1 ms short of the limit and then step onto it.
 * Replies that differ from the sandbox's usual ones are registered before the page that asks for
 * them opens.
 */
import { describe, expect, it } from 'vitest'
import { answer, delay, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { SMS_CODE } from '@sandbox/state/account'
import { RICH_DRIVER_ID, walletOf } from '@sandbox/state/wallet'
import { events } from '@/platform/events'
import { pageStack } from '@/platform/pageStack'
import { fieldMessage, fill, input, resendLink, topQuery } from '@/components/account/testing'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import type { Harness } from '../../../../tests/harness'
import { WalletEvent, WalletPage } from './wallet-pages'
import { doubleTap, navigateNow, openWallet, wait } from './testing'

startSandboxServer()

/**
 * Read through a function so that a check after the request sees the wallet as it is then.
 */
const wallet = () => walletOf(state.wallet, RICH_DRIVER_ID)
const NEW_CARD = '6217000011112222333'
/**
 * The same query the form passes on, with the holder's name percent-encoded, so the code page can
 * be opened without filling the form first.
 */
const verificationUrl = `${WalletPage.verification}?name=%E5%BC%A0%E5%BB%BA%E5%9B%BD&bankId=3&number=${NEW_CARD}`

/** Picks the bank of `id` on the bank list opened from the add-card page, and waits out its 300 ms. */
async function pickBank(t: Harness, id: number) {
  // The bank is not typed: tapping its field opens the list, and the choice comes back as an
  // event.
  await t.tap('[name="hang"]')
  expect(t.routes().at(-1)).toBe(WalletPage.bankList)
  await t.tap(`[data-bank-id="${id}"]`)
  // The list hands the bank over and closes only after this wait; without it the form would not be
  // on top again for the next step.
  await t.advance(300)
}

describe('the add-card form', () => {
  it('takes holder, a bank from the list and the number, then puts the code page in its place', async () => {
    const t = await openWallet([WalletPage.bankCards, WalletPage.addBankCard])
    expect(t.page().text()).toContain('请绑定司机本人的银行卡')
    await fill(t, 'name', '张建国')
    await pickBank(t, 3)
    expect(input(t, 'hang').element.value).toBe('中国银行')
    await fill(t, 'number', NEW_CARD)
    // A double tap must move on once; a second code page would show in the routes and as a second
    // SMS request.
    await doubleTap(t, '.add-card__next .van-button')
    // The form has left the stack, so going back from the code page leads to the card list and not
    // to the filled form.
    expect(t.routes()).toEqual([WalletPage.bankCards, WalletPage.verification])
    expect(topQuery()).toEqual({ name: '张建国', bankId: '3', number: NEW_CARD })
    expect(t.requests('auth/replace_mobile_send')).toHaveLength(1)
  })

  it('an incomplete form says "请填写完整" with each field’s own message, and stays', async () => {
    const t = await openWallet([WalletPage.bankCards, WalletPage.addBankCard])
    await t.tap('.add-card__next .van-button')
    // Three fields fail, but there is one toast; the details stand at the fields.
    expect(t.ui.toastTexts()).toEqual(['请填写完整'])
    expect([fieldMessage(t, 'name'), fieldMessage(t, 'hang'), fieldMessage(t, 'number')]).toEqual([
      '请填写持卡人姓名',
      '请选择发卡行',
      '请输入银行卡号',
    ])
    expect(t.routes().at(-1)).toBe(WalletPage.addBankCard)
  })

  it('a bank picked clears the field’s message', async () => {
    const t = await openWallet([WalletPage.addBankCard])
    await t.tap('.add-card__next .van-button')
    expect(t.page().text()).toContain('请选择发卡行')
    // The value arrives by event and not by typing, and this too has to clear the message.
    await pickBank(t, 2)
    expect(t.page().text()).not.toContain('请选择发卡行')
  })

  it('opened with a query it checks the form and goes nowhere', async () => {
    // The query decodes to an empty object, so its mere presence is enough to keep the form from
    // moving on.
    const t = await openWallet([WalletPage.bankCards, `${WalletPage.addBankCard}?info=%7B%7D`])
    await fill(t, 'name', '张建国')
    await pickBank(t, 3)
    await fill(t, 'number', NEW_CARD)
    await t.tap('.add-card__next .van-button')
    expect(t.routes()).toEqual([WalletPage.bankCards, WalletPage.addBankCard])
    // No "请填写完整" either: the form passed its check, and still the route did not change.
    expect(t.ui.toastTexts()).toEqual([])
  })
})

describe('the bank list', () => {
  it('lists every bank with its logo, and hands the tapped one over 300 ms later', async () => {
    const t = await openWallet([WalletPage.addBankCard, WalletPage.bankList])
    expect(
      t
        .page()
        .findAll('[data-bank-id]')
        .map((r) => r.text()),
    ).toEqual(state.wallet.banks.map((b) => b.name))
    expect(t.page().find('[data-bank-id="1"] img').attributes('src')).toBe(state.wallet.banks[0].logo)
    const heard: unknown[] = []
    // Listens beside the form page and records each bank handed over, so a second event would show
    // as a second entry.
    events.on(WalletEvent.bank, (bank) => heard.push(bank))
    await doubleTap(t, '[data-bank-id="5"]')
    // 200 + 99 = 299 ms: nothing has been handed over yet; the next millisecond completes the 300.
    await t.advance(200)
    await wait(99)
    expect(heard).toEqual([])
    await wait(1)
    await t.settle()
    // Ids count from 1 and the array from 0, so bank 5 is at index 4. One entry despite the double
    // tap.
    expect(heard).toEqual([state.wallet.banks[4]])
    expect(t.routes()).toEqual([WalletPage.addBankCard])
  })

  it('another bank tapped within the wait is the one handed over, once', async () => {
    const t = await openWallet([WalletPage.addBankCard, WalletPage.bankList])
    const heard: unknown[] = []
    events.on(WalletEvent.bank, (bank) => heard.push(bank))
    await t.tap('[data-bank-id="5"]')
    await wait(200)
    await t.tap('[data-bank-id="2"]')
    // 200 + 100 = 300 ms counted from the first tap. The second tap changes the choice but does
    // not start the wait again, so bank 2 is handed over now.
    await wait(100)
    await t.settle()
    expect(heard).toEqual([state.wallet.banks[1]])
    expect(t.routes()).toEqual([WalletPage.addBankCard])
    // The form beneath received the same bank, not just the test's own listener.
    expect(input(t, 'hang').element.value).toBe(state.wallet.banks[1].name)
  })
})

describe('the code page of a new card', () => {
  it('sends a code on opening and shows the driver’s number; "完成" adds the card and lists it 500 ms later', async () => {
    const t = await openWallet([WalletPage.home, WalletPage.bankCards, verificationUrl])
    expect(t.ui.toastTexts()).toEqual(['发送成功'])
    expect(t.page().text()).toContain('短信验证码已发送至13831110001')
    // The ticket's code is filled in for the driver, so "完成" can be tapped without typing.
    expect(input(t, 'num').element.value).toBe(SMS_CODE)
    await t.advance(500)
    await doubleTap(t, '.verification__done .van-button')
    // Everything after the first request lands in `more`, which must be empty: the double tap adds
    // the card once.
    const [sent, ...more] = t.requests('wallet/add_account')
    expect(more).toEqual([])
    // The bank id stays the string it was in the page query. The key comes from the ticket and
    // differs from send to send, so only its shape is checked.
    expect(sent.body).toEqual({
      bank_id: '3',
      username: '张建国',
      bank_card: NEW_CARD,
      sms_key: expect.stringMatching(/^own-sms-\d+$/),
      sms_code: SMS_CODE,
    })
    expect(t.ui.toastTexts()).toEqual(['发送成功', '添加成功'])
    expect(wallet().cards[0].bank_card).toBe(NEW_CARD)
    // Counted before the 500 ms are over, so the loads that follow can be told apart from those
    // made while opening the stack.
    const listed = t.requests('wallet/account_list').length
    // 400 + 99 = 499 ms after the card was added, the code page is still on top.
    await t.advance(400)
    await wait(99)
    expect(t.routes().at(-1)).toBe(WalletPage.verification)
    await wait(1)
    await t.settle()
    // The bank-card page below reloads, and a fresh one takes the code page's place.
    expect(t.routes()).toEqual([WalletPage.home, WalletPage.bankCards, WalletPage.bankCards])
    expect(t.requests('wallet/account_list')).toHaveLength(listed + 2)
    // A row shows the last four digits of the number, 2333 for NEW_CARD, and the new card comes
    // first.
    expect(t.page().findAll('.bank-cards__row')[0].text()).toContain('中国银行(2333)')
  })

  it('a card added just before the driver went back still reloads the list and puts a fresh one in its place', async () => {
    const t = await openWallet([WalletPage.home, WalletPage.bankCards, verificationUrl])
    await t.advance(500)
    await t.tap('.verification__done .van-button')
    await t.advance(200)
    // 200 ms into the 500 ms wait. Leaving the code page must not cancel what is still due.
    await pageStack.back()
    await t.settle()
    // Counted after the return has settled, so a load caused by coming back is not mistaken for
    // one of the two expected later.
    const listed = t.requests('wallet/account_list').length
    // 200 + 299 = 499 ms since the card was added; one more brings the reload.
    await t.advance(299)
    expect(t.requests('wallet/account_list')).toHaveLength(listed)
    await t.advance(1)
    // The card list was on top this time, so the fresh one replaces it, and one card list remains
    // instead of two.
    expect(t.routes()).toEqual([WalletPage.home, WalletPage.bankCards])
    expect(t.requests('wallet/account_list')).toHaveLength(listed + 2)
    expect(t.page().findAll('.bank-cards__row')[0].text()).toContain('中国银行(2333)')
  })

  it('the link stays idle until 500 ms after the reply, then sends nothing until its countdown ends', async () => {
    // Set before opening, as the page asks for its ticket at once; three seconds keep the
    // countdown short enough to follow to its end.
    state.account.smsCountdown = 3
    const t = await openWallet([WalletPage.bankCards, verificationUrl])
    await t.advance(400)
    await wait(99)
    expect(resendLink(t).text()).toBe('重新发送')
    expect(resendLink(t).element.disabled).toBe(false)
    await wait(1)
    await t.settle()
    expect(resendLink(t).text()).toBe('重新发送(3)')
    // Tapped while counting; the single request counted further down shows that nothing was sent.
    await resendLink(t).trigger('click')
    // The count starts at 3 and reads 1 from 2000 ms on, so at 2900 it is still 1; the last 100 ms
    // complete the three seconds and free the link.
    await t.advance(2900)
    expect(resendLink(t).text()).toBe('重新发送(1)')
    await t.advance(100)
    expect(resendLink(t).text()).toBe('重新发送')
    expect(t.requests('auth/replace_mobile_send')).toHaveLength(1)
    await t.tap('.account-code__resend')
    expect(t.requests('auth/replace_mobile_send')).toHaveLength(2)
    expect(t.ui.toastTexts()).toEqual(['发送成功', '发送成功'])
  })

  // Columns are the title, the ticket's code, the value filled in, the text typed and what the
  // field keeps. The room follows the ticket's code: four characters leave 4821 of 482199, while
  // an empty code leaves six of seven digits.
  it.each([
    ['without a code keeps room for six characters', '', '', '1234567', '123456'],
    ['with a code of four takes four', '4821', '4821', '482199', '4821'],
  ])('a ticket %s', async (_, code, prefilled, typed, kept) => {
    answer('auth/replace_mobile_send', { code: 1, msg: 'ok', data: { key: 'k-9', countdown: 60, code } })
    const t = await openWallet([WalletPage.bankCards, verificationUrl])
    expect(input(t, 'num').element.value).toBe(prefilled)
    await fill(t, 'num', typed)
    expect(input(t, 'num').element.value).toBe(kept)
  })

  it('a refused send leaves the link idle for another try', async () => {
    refuse('auth/replace_mobile_send', { msg: '发送过于频繁' }, { times: 1 })
    const t = await openWallet([WalletPage.bankCards, verificationUrl])
    // Well past the 500 ms after which a countdown would have begun, so the idle link really means
    // that none was started.
    await t.advance(1000)
    expect(t.ui.toastTexts()).toEqual(['发送过于频繁'])
    expect(resendLink(t).element.disabled).toBe(false)
    await t.tap('.account-code__resend')
    expect(t.ui.toastTexts()).toEqual(['发送过于频繁', '发送成功'])
  })

  it('"完成" before any ticket arrived sends an empty key, and a refusal keeps the code typed', async () => {
    delay('auth/replace_mobile_send', 5000, { times: 1 })
    const t = await openWallet([WalletPage.bankCards])
    // Returns without waiting for the ticket, which is held back for 5000 ms; settling here would
    // let it arrive first.
    await navigateNow(() => pageStack.push(verificationUrl))
    await input(t, 'num').setValue('654321')
    await t.page().find('.verification__done .van-button').trigger('click')
    // Lets the tap's request go out without moving the clock, so it leaves before the ticket's
    // reply can supply a key.
    await wait(0)
    await wait(5000)
    await t.settle()
    expect(t.requests('wallet/add_account').map((r) => r.body)).toEqual([
      expect.objectContaining({ sms_key: '', sms_code: '654321' }),
    ])
    expect(t.ui.toastTexts()).toContain('验证码错误或已失效')
    // Longer than the 500 ms after which an added card leads away from this page; after a refusal
    // the driver stays.
    await t.advance(1000)
    expect(t.routes()).toEqual([WalletPage.bankCards, WalletPage.verification])
  })

  it('an empty code says "请填写完整" and "请填写验证码", and sends nothing', async () => {
    // The code is emptied on purpose: the sandbox's usual ticket fills the field in, and the check
    // for an empty one would never be reached.
    answer('auth/replace_mobile_send', { code: 1, msg: 'ok', data: { key: 'k-9', countdown: 60, code: '' } })
    const t = await openWallet([WalletPage.bankCards, verificationUrl])
    await t.tap('.verification__done .van-button')
    // The first toast comes from the send on opening, the second from the tap on "完成".
    expect(t.ui.toastTexts()).toEqual(['发送成功', '请填写完整'])
    expect(fieldMessage(t, 'num')).toBe('请填写验证码')
    expect(t.requests('wallet/add_account')).toEqual([])
  })
})
