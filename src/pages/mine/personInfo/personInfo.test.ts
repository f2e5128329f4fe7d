/*
 * Runs the identity-document page against the sandbox server and compares three things: what the
 * page shows, which requests it sends, and what the sandbox's own record holds afterwards. A test
 * opens the page from the personal centre, finds a photo by its caption and taps the renewal link
 * beside it. The page asks for the record on opening, so faults and flags that concern loading are
 * set before that step. Renewal runs in a fixed order, from camera through upload, reading and
 * renewal to a delayed reload, and the failure tests break one link of that chain and check that
 * the later ones stay unused.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '../../../../tests/harness'
import { startSandboxServer } from '../../../../tests/sandbox-server'
import { drop, refuse } from '@sandbox/faults'
import { state } from '@sandbox/state'
import { UPLOADS_PATH } from '@sandbox/state/photos'
import type { IdentityDocument } from '@/api/account-types'
import { apiBaseUrl } from '@/settings'
import licencePlaceholder from '@/static/img/sczj_jsz_img.svg'
import emblemPlaceholder from '@/static/img/sczj_sfzfm_img.svg'
import { MINE, openFromMine } from '@/pages/example/mine/testing'

startSandboxServer()

const PERSON_INFO = 'pages/mine/personInfo/personInfo'
/**
 * The start of a stored upload's URL, used to show that the record now points at an uploaded file.
 */
const UPLOADED = `${apiBaseUrl}${UPLOADS_PATH}`
/**
 * Reads the sandbox state at each call, so a value taken before a renewal can be compared with one
 * taken after it. The assertion requires the first driver to have a certification.
 */
const certification = () => state.account.drivers[0].certification!

const cells = (t: Harness) =>
  t
    .page()
    .findAll('.van-cell')
    .map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()])
/**
 * Matches the start of the figcaption, so text after the caption does not matter. None of the four
 * captions is the beginning of another, which keeps the match unique. An unknown caption makes the
 * test throw here.
 */
const photoSrc = (t: Harness, caption: string) =>
  t
    .page()
    .findAll('.person-info__photo')
    .find((p) => p.find('figcaption').text().startsWith(caption))!
    .find('img')
    .attributes('src')
/**
 * Looks inside one photo's figure, because three photos carry a link of the same class. A photo
 * without a link still gives a wrapper, whose exists() is false.
 */
const renewLink = (t: Harness, caption: string) =>
  t
    .page()
    .findAll('.person-info__photo')
    .find((p) => p.find('figcaption').text().startsWith(caption))!
    .find<HTMLButtonElement>('.person-info__renew')
/**
 * After this returns, a successful renewal has run up to its toast, but the delayed reload is
 * still waiting for the test clock to advance.
 */
const renew = async (t: Harness, caption: string) => {
  await renewLink(t, caption).trigger('click')
  await t.settle()
}
/** Every request the renewal may send after the camera. */
const renewalRequests = (t: Harness) =>
  t
    .requests()
    .filter(
      (r) =>
        r.path === 'upload/store' ||
        r.path.startsWith('auth/ocr') ||
        (r.path === 'auth/identity' && r.method === 'POST'),
    )

describe('identity documents', () => {
  it('shows the record with its four photos; the face photo has no renewal link', async () => {
    const t = await openFromMine(PERSON_INFO)
    expect(cells(t)).toEqual([
      ['姓名', '张建国'],
      ['性别', '男'],
      ['生日', '1983-05-12'],
      ['驾驶证到期时间', '2028-06-15'],
    ])
    expect(photoSrc(t, '身份证人像面')).toBe(certification().id_card_front)
    expect(photoSrc(t, '手持身份证照片')).toBe(certification().id_card_hand)
    expect(renewLink(t, '手持身份证照片').exists()).toBe(false)
    // Four photos but three links, as the hand-held face photo cannot be renewed.
    expect(t.page().findAll('.person-info__renew')).toHaveLength(3)
    expect(t.page().find('.person-info__notices').exists()).toBe(false)
  })

  it('shows the placeholder pictures until the record arrives', async () => {
    // Must come before opening: the unanswered request is the one that would bring the record.
    drop('auth/identity')
    const t = await openFromMine(PERSON_INFO)
    expect(photoSrc(t, '驾驶证')).toBe(licencePlaceholder)
    expect(photoSrc(t, '身份证国徽面')).toBe(emblemPlaceholder)
  })

  it.each([
    ['the licence', { update_driving_license: true }, ['驾驶证即将到期更新证件']],
    ['the ID card', { update_id_card: true }, ['身份证即将到期更新证件']],
    [
      'both',
      { update_driving_license: true, update_id_card: true },
      ['驾驶证即将到期更新证件', '身份证即将到期更新证件'],
    ],
  ])('warns when %s is about to expire; a tap on the notice does nothing', async (_, flags, lines) => {
    // Merges the flags into the driver's existing record, leaving its other fields alone. It has
    // to happen before the page loads that record.
    Object.assign(state.mine.identity[1], flags)
    const t = await openFromMine(PERSON_INFO)
    const notices = t.page().findAll('.person-info__notice')
    // The whole list is compared, so the order counts too: with both flags set, the licence line
    // comes before the ID card line.
    expect(notices.map((n) => n.text())).toEqual(lines)
    await notices[0].trigger('click')
    await t.settle()
    expect(t.camera.taken).toEqual([])
    expect(t.routes()).toEqual([MINE, PERSON_INFO])
  })

  // Columns: caption, field sent in the renewal, path of the reading, extra fields of the reading,
  // key in the stored certification, and reload delay in ms. The licence has two spellings,
  // driving_license in requests and driver_license in the stored record, so the second and fifth
  // columns must not be merged.
  it.each<
    [string, IdentityDocument, string, object, 'id_card_front' | 'id_card_back' | 'driver_license', number]
  >([
    ['身份证人像面', 'id_card_front', 'auth/ocr_id_card', { card_type: 'front' }, 'id_card_front', 500],
    ['身份证国徽面', 'id_card_back', 'auth/ocr_id_card', { card_type: 'back' }, 'id_card_back', 500],
    ['驾驶证', 'driving_license', 'auth/ocr_driving_license', {}, 'driver_license', 300],
  ])(
    'renews %s: camera, upload, reading, renewal, then the new photo only after the reload',
    async (caption, field, ocrPath, ocrFields, kept, reloadMs) => {
      const t = await openFromMine(PERSON_INFO)
      const old = photoSrc(t, caption)
      await renew(t, caption)
      expect(t.camera.taken).toHaveLength(1)
      const [upload] = t.requests('upload/store')
      expect(upload.files?.map((f) => f.field)).toEqual(['file'])
      // The sandbox has already taken the new URL by now. It serves below as the expected value
      // for the reading, the renewal and finally the picture.
      const url = certification()[kept]
      expect(url.startsWith(UPLOADED)).toBe(true)
      // The two readings name the photo differently. The portrait side sends card_url with
      // card_type "front", while the licence sends its URL as driving_license and nothing else.
      const urlField = ocrPath === 'auth/ocr_id_card' ? 'card_url' : 'driving_license'
      expect(t.requests(ocrPath).map((r) => r.body)).toEqual([{ [urlField]: url, ...ocrFields }])
      expect(
        t
          .requests('auth/identity')
          .filter((r) => r.method === 'POST')
          .map((r) => r.body),
      ).toEqual([{ [field]: url }])
      expect(t.ui.toastTexts()).toEqual(['更新成功'])
      // The server holds the new photo already, yet the page keeps the old one, because the
      // picture changes through the reload and not through the renewal's success.
      expect(photoSrc(t, caption)).toBe(old)
      // Pins the delay to the millisecond: for the licence, the old photo is still there at 299 ms
      // and the new one is shown at 300.
      await t.advance(reloadMs - 1)
      expect(photoSrc(t, caption)).toBe(old)
      await t.advance(1)
      expect(photoSrc(t, caption)).toBe(url)
      // One GET from opening the page and one from the reload.
      expect(t.requests('auth/identity').filter((r) => r.method === 'GET')).toHaveLength(2)
    },
  )

  it('sends nothing when the driver backs out of the camera', async () => {
    const t = await openFromMine(PERSON_INFO)
    t.camera.cancel = true
    await renew(t, '驾驶证')
    expect(renewalRequests(t)).toEqual([])
  })

  it.each([
    ['is refused', () => refuse('upload/store', { msg: '上传失败' })],
    ['gets no answer', () => drop('upload/store')],
  ])('stops after an upload that %s: no reading, no renewal, no toast', async (_, fault) => {
    // The table holds functions, so that each fault is set inside its own test and not while the
    // table is being built.
    fault()
    const t = await openFromMine(PERSON_INFO)
    const old = photoSrc(t, '身份证人像面')
    await renew(t, '身份证人像面')
    // Longer than both reload delays (300 and 500 ms), so a reload or late step started by mistake
    // would have happened by now.
    await t.advance(1000)
    expect(t.requests().filter((r) => r.path.startsWith('auth/ocr'))).toEqual([])
    expect(t.requests('auth/identity').filter((r) => r.method === 'POST')).toEqual([])
    // Even the refusal's own text "上传失败" is not shown.
    expect(t.ui.toastTexts()).toEqual([])
    expect(photoSrc(t, '身份证人像面')).toBe(old)
    // The link has to be usable again, or the driver could not retry without leaving the page.
    expect(renewLink(t, '身份证人像面').element.disabled).toBe(false)
  })

  it('keeps the old photo when the reading is refused, and renews nothing', async () => {
    refuse('auth/ocr_driving_license', { msg: '驾驶证识别失败，请重新拍摄' })
    const t = await openFromMine(PERSON_INFO)
    // Taken from the stored record before the attempt, so it can vouch for both the record and the
    // picture below.
    const old = certification().driver_license
    await renew(t, '驾驶证')
    await t.advance(1000)
    expect(t.ui.toastTexts()).toEqual(['驾驶证识别失败，请重新拍摄'])
    expect(t.requests('auth/identity').filter((r) => r.method === 'POST')).toEqual([])
    expect(certification().driver_license).toBe(old)
    expect(photoSrc(t, '驾驶证')).toBe(old)
  })

  it('shows only the server text when the renewal is refused, and asks for nothing again', async () => {
    refuse('auth/identity', { msg: '证件更新失败' })
    const t = await openFromMine(PERSON_INFO)
    // Loading the record and renewing a document share the path auth/identity, so the refusal can
    // already have caused a toast on opening. Clearing the list leaves just what the renewal
    // shows.
    t.ui.toasts.length = 0
    await renew(t, '身份证国徽面')
    await t.advance(1000)
    expect(t.ui.toastTexts()).toEqual(['证件更新失败'])
    // The reading took place once before the refusal, and the failed renewal did not start it
    // over.
    expect(t.requests('auth/ocr_id_card')).toHaveLength(1)
  })

  it('renews one photo at a time however often the links are tapped', async () => {
    const t = await openFromMine(PERSON_INFO)
    // No settling between the three taps, so the second and third arrive while the first renewal
    // is under way. The third is on another document, which shows that the links share one lock.
    await renewLink(t, '身份证人像面').trigger('click')
    await renewLink(t, '身份证人像面').trigger('click')
    await renewLink(t, '驾驶证').trigger('click')
    await t.settle()
    // Passes the 500 ms reload delay of the portrait side before counting, so anything that waited
    // for the end of the first renewal would show up.
    await t.advance(500)
    expect(t.camera.taken).toHaveLength(1)
    expect(t.requests('upload/store')).toHaveLength(1)
    expect(t.requests('auth/identity').filter((r) => r.method === 'POST')).toHaveLength(1)
  })
})
