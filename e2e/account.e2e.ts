/*
 * Walks the account pages through three journeys in a browser: profile edits ending in a number
 * change and logout, a password reset by code, and account deletion. Each test reaches the
 * personal centre through openMine, then checks what the page shows, which routes are stacked, and
 * what was sent or what the sandbox state now holds. Steps inside a test build on each other,
 * because the stack and the sandbox state carry over. Error collection starts before sign-in and
 * is compared with an empty list as the last step.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  collectErrors,
  DRIVER_TOKEN,
  onTop,
  requestBodies,
  requestCount,
  routes,
  startSignedIn,
} from './support'

const HOME = 'pages/example/index/index'
const MINE = 'pages/example/mine/index'
const LABEL = 'pages/example/mine/label'
const PERSON_INFO = 'pages/mine/personInfo/personInfo'
const PUT_PWD = 'pages/mine/replacePwd/putPwd'
const PUT_CODE = 'pages/mine/replacePwd/putCode'
const SET_PWD = 'pages/mine/replacePwd/setPwd'
const OLD_NUMBER = 'pages/mine/replaceIphoneNumber/oldNumber'
const NEW_NUMBER = 'pages/mine/replaceIphoneNumber/newNumber'
const LOGIN = 'pages/example/login/login'
const FREE_NUMBER = '13831110010'
const SMS_CODE = '123456'
/** A 1×1 PNG as the camera's photo. */
const PHOTO = {
  name: 'licence.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
}

/**
 * Evaluate hands back a copy taken at that moment, so each check calls this anew instead of
 * keeping an earlier result.
 */
const driver = (page: Page) => page.evaluate(() => window.zelvoSandbox!.state.account.drivers[0])

/** The session is over: nothing stored, and the login page alone shows its sign-in form. */
async function expectSignedOut(page: Page) {
  // The stack is polled because the move to the login page takes time. The storage read at the end
  // is a single look without retries, so it has to come after both waits.
  await expect.poll(() => routes(page)).toEqual([LOGIN])
  await expect(onTop(page, LOGIN).locator('input[name="iphone"]')).toBeVisible()
  // Compares all keys, so anything left in storage fails the check, not just a token.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
}

/** From the home page to the personal centre, with the sandbox's resend wait cut to 3 s. */
async function openMine(page: Page) {
  await startSignedIn(page, DRIVER_TOKEN)
  // The sandbox hangs on the page's own window, so this runs after the sign-in; with no sandbox
  // there yet the assignment would throw.
  await page.evaluate(() => (window.zelvoSandbox!.state.account.smsCountdown = 3))
  await expect.poll(() => routes(page)).toEqual([HOME])
  await onTop(page, HOME).locator('.home__driver').tap()
  const mine = onTop(page, MINE)
  // Waiting for the name means the driver's data has arrived before a test goes on.
  await expect(mine.locator('.mine__name')).toHaveText('张建国')
  return mine
}

/**
 * A text filter matches any cell that contains the title. Two matching cells would make the tap
 * throw, so a title must single out one cell.
 */
const menuCell = (page: Page, title: string) => onTop(page, MINE).locator('.van-cell', { hasText: title })
const backArrow = (page: Page, route: string) =>
  onTop(page, route).locator('.zv-title-bar .van-nav-bar__left')

test('a driver walks the account: tags, an identity photo, password, number, then logs out', async ({
  page,
}) => {
  const errors = collectErrors(page)
  const mine = await openMine(page)
  await expect(mine.locator('.mine__figures')).toHaveText('驾龄12年 | 里程32568.5')
  await page.screenshot({ path: 'test-results/account-mine.png' })

  // Introduction tags: a sixth is refused, one is swapped, the choice saved.
  await menuCell(page, '个人简介').tap()
  const label = onTop(page, LABEL)
  // Given a list, toHaveText checks the number of chips and their order as well as each text.
  await expect(label.locator('.label__chip')).toHaveText(['准时守约', '驾驶平稳', '服务热情'])
  await page.screenshot({ path: 'test-results/account-label.png' })
  await label.locator('.label__manage').tap()
  await expect(label.locator('.tag-chooser__counter')).toHaveText('3/5')
  await label.getByRole('button', { name: '熟悉路线' }).tap()
  await label.getByRole('button', { name: '车内整洁' }).tap()
  // Three tags were set and two more were tapped, 3 + 2 = 5, so this tap is over the limit and
  // only brings up the message.
  await label.getByRole('button', { name: '不吸烟' }).tap()
  await expect(page.getByText('您已经选择了5个标签了')).toBeVisible()
  // Dropping one makes room, 5 - 1 + 1 = 5, and the tag refused before is now accepted.
  await label.getByRole('button', { name: '驾驶平稳' }).tap()
  await label.getByRole('button', { name: '不吸烟' }).tap()
  await expect(label.locator('.tag-chooser__counter')).toHaveText('5/5')
  await page.screenshot({ path: 'test-results/account-tags.png' })
  await label.locator('.tag-chooser__save').tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(label.locator('.label__popup')).toBeHidden()
  // The save sends the whole choice as ids, not just the changes, and it is sent once.
  expect(await requestBodies(page, 'auth/setTags')).toEqual([{ tags: [1, 3, 4, 5, 6] }])
  // The chips do not follow the order of tapping: 服务热情 was chosen from the start, yet it now
  // stands behind two tags added later.
  await expect(label.locator('.label__chip')).toHaveText([
    '准时守约',
    '熟悉路线',
    '车内整洁',
    '服务热情',
    '不吸烟',
  ])
  await backArrow(page, LABEL).tap()

  // Identity: the licence about to expire, its photo renewed from the camera.
  await page.evaluate(() => (window.zelvoSandbox!.state.mine.identity[1].update_driving_license = true))
  await menuCell(page, '身份信息').tap()
  const info = onTop(page, PERSON_INFO)
  await expect(info.locator('.van-cell', { hasText: '生日' })).toContainText('1983-05-12')
  await expect(info.locator('.person-info__notice')).toHaveText(['驾驶证即将到期更新证件'])
  await info.locator('.person-info__notice').tap()
  // Tapping the notice uploads nothing; the upload starts from the button on the photo itself.
  expect(await requestCount(page, 'upload/store')).toBe(0)
  const licence = info.locator('.person-info__photo', { hasText: '驾驶证' })
  // The wait is started before the tap and awaited after it. Started afterwards, it could miss the
  // chooser event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await licence.getByRole('button', { name: '更新证件' }).tap()
  await (await chooser).setFiles(PHOTO)
  await expect(page.getByText('更新成功')).toBeVisible()
  const [read] = (await requestBodies(page, 'auth/ocr_driving_license')) as { driving_license: string }[]
  // The recognition request carries the address of the uploaded photo, not the image data. The
  // same address must then show up in the picture on the page and in the driver's stored
  // certification.
  expect(read.driving_license).toMatch(/^https?:\/\/.+\/uploads\/photo-\d+\.png$/)
  await expect(licence.locator('img')).toHaveAttribute('src', read.driving_license)
  expect((await driver(page)).certification?.driver_license).toBe(read.driving_license)
  await page.screenshot({ path: 'test-results/account-identity.png' })
  await backArrow(page, PERSON_INFO).tap()

  // Password with the old one; a double tap changes it once.
  await menuCell(page, '修改密码').tap()
  const putPwd = onTop(page, PUT_PWD)
  await putPwd.locator('input[name="pwd1"]').pressSequentially('zelvo123')
  await putPwd.locator('input[name="pwd2"]').pressSequentially('Zelvo2026abcd')
  // Thirteen characters are typed and the field keeps the first twelve. The stored password is
  // compared with the same twelve further down, so what is shown and what is saved agree.
  await expect(putPwd.locator('input[name="pwd2"]')).toHaveValue('Zelvo2026abc')
  await expect(putPwd.locator('input[name="pwd2"]')).toHaveAttribute('type', 'password')
  await page.screenshot({ path: 'test-results/account-password.png' })
  await putPwd.getByRole('button', { name: '确认' }).dblclick()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual([HOME, MINE])
  // Counted after the page has closed itself, so the second click of the double tap had its chance
  // to send and did not.
  expect(await requestCount(page, 'auth/change_password')).toBe(1)
  expect((await driver(page)).password).toBe('Zelvo2026abc')

  // Number: a code to the current number, then the new number with its own code.
  await menuCell(page, '更换手机号').tap()
  const oldNumber = onTop(page, OLD_NUMBER)
  await expect(oldNumber.getByText('当前手机号 13831110001')).toBeVisible()
  // Opening this page sends no code by itself; the count rises to 1 only with the button, and a
  // double click still sends one.
  expect(await requestCount(page, 'auth/replace_mobile_send')).toBe(0)
  await oldNumber.getByRole('button', { name: '发送验证码' }).dblclick()
  await expect(oldNumber.locator('input[name="num"]')).toHaveValue(SMS_CODE)
  // The pattern allows a single digit in the brackets, which works because openMine cut the wait
  // to 3 seconds. A two-digit countdown would not match.
  await expect(oldNumber.getByRole('button', { name: /重新发送\(\d\)/ })).toBeDisabled()
  expect(await requestCount(page, 'auth/replace_mobile_send')).toBe(1)
  await oldNumber.getByRole('button', { name: '下一步' }).tap()
  // The new-number page takes the place of the old-number page, so going back from it leads to the
  // personal centre.
  await expect.poll(() => routes(page)).toEqual([HOME, MINE, NEW_NUMBER])
  const newNumber = onTop(page, NEW_NUMBER)
  await newNumber.locator('input[name="iphone"]').pressSequentially(FREE_NUMBER)
  await newNumber.getByRole('button', { name: '发送验证码' }).tap()
  await expect(newNumber.locator('input[name="code"]')).toHaveValue(SMS_CODE)
  await page.screenshot({ path: 'test-results/account-new-number.png' })
  await newNumber.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('更换成功')).toBeVisible()
  // Success puts a second personal centre where the new-number page was, above the first one.
  await expect.poll(() => routes(page)).toEqual([HOME, MINE, MINE])
  expect((await driver(page)).mobile).toBe(FREE_NUMBER)

  // Logout: nothing stored, the sign-in form.
  await onTop(page, MINE).last().getByRole('button', { name: '退出登录' }).tap()
  await expectSignedOut(page)
  await page.screenshot({ path: 'test-results/account-logged-out.png' })
  expect(errors).toEqual([])
})

test('a forgotten password is set anew by a code to the own number, and the driver signs in again', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await openMine(page)
  await menuCell(page, '修改密码').tap()
  await onTop(page, PUT_PWD).getByText('忘记密码').tap()
  const putCode = onTop(page, PUT_CODE)
  await expect(putCode.getByText('+86 13831110001')).toBeVisible()
  await expect(putCode.getByRole('button', { name: /重新发送\(\d\)/ })).toBeDisabled()
  // No send button was tapped here: this page requests its code on opening, unlike the old-number
  // page.
  expect(await requestCount(page, 'auth/replace_mobile_send')).toBe(1)
  await expect(putCode.locator('input[name="num"]')).toHaveValue('')
  await putCode.locator('input[name="num"]').pressSequentially(SMS_CODE)
  await page.screenshot({ path: 'test-results/account-put-code.png' })
  await putCode.getByRole('button', { name: '下一步' }).tap()
  // Here the pages pile up instead of replacing each other, so the whole path from the password
  // page is still on the stack.
  await expect.poll(() => routes(page)).toEqual([HOME, MINE, PUT_PWD, PUT_CODE, SET_PWD])
  const setPwd = onTop(page, SET_PWD)
  // Confirming before anything is typed is refused with a message, and the form stays open for the
  // real entry.
  await setPwd.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('请填写完整')).toBeVisible()
  await setPwd.locator('input[name="pwd"]').pressSequentially('Zelvo2026')
  await setPwd.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('设置成功，请重新登陆')).toBeVisible()
  await expectSignedOut(page)
  // The sandbox state outlives the session, so the new password can still be read after the
  // sign-out.
  expect((await driver(page)).password).toBe('Zelvo2026')
  expect(errors).toEqual([])
})

test('account deletion: the back key closes the dialog, a confirmed one ends the session', async ({
  page,
}) => {
  const errors = collectErrors(page)
  await openMine(page)
  await page.setViewportSize({ width: 915, height: 412 })
  await menuCell(page, '账号注销').tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('提示：账户注销之后将不可恢复')
  await page.screenshot({ path: 'test-results/account-delete-dialog-landscape.png' })
  // the back key closes the dialog first and deletes nothing; a second one leaves the page
  await page.goBack()
  // The first step back is used up by the dialog: the stack keeps both pages, and only the next
  // step back removes the personal centre.
  await expect(dialog).toBeHidden()
  await expect.poll(() => routes(page)).toEqual([HOME, MINE])
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([HOME])
  // Read after both steps back, so neither closing the dialog nor leaving the page has asked for
  // the deletion.
  expect(await requestCount(page, 'auth/logoff')).toBe(0)

  await page.setViewportSize({ width: 412, height: 915 })
  // The personal centre was popped by the second step back, so it has to be opened again.
  await onTop(page, HOME).locator('.home__driver').tap()
  await menuCell(page, '账号注销').tap()
  // The dialog locator made earlier looks the element up afresh, so it finds the newly opened
  // dialog.
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('注销成功')).toBeVisible()
  await expectSignedOut(page)
  expect(await requestCount(page, 'auth/logoff')).toBe(1)
  // Searches the whole list, because the first entry that driver() reads may be someone else once
  // the account is gone.
  expect(
    await page.evaluate(() => window.zelvoSandbox!.state.account.drivers.map((d) => d.mobile)),
  ).not.toContain('13831110001')
  await page.screenshot({ path: 'test-results/account-deleted.png' })
  expect(errors).toEqual([])
})
