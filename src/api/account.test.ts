import { beforeEach, describe, expect, it } from 'vitest'
import { setHttp, type HttpRequest } from '@/platform/http'
import { createMemoryStorage, setStorage } from '@/platform/storage'
import { setUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/testing/ui'
import { createFakeHttp, type FakeHttp } from '@/request/testing/fakeHttp'
import { apiBaseUrl } from '@/settings'
import { AgreementType, BillType, SmsMode } from './account-types'
import * as common from './common'
import * as identity from './identity'
import * as mine from './mine'
import * as passport from './passport'
import * as password from './password'
import * as replaceMobile from './replaceMobile'
import * as wallet from './wallet'

/**
 * A parameter of type `never` lets functions with different field types be held under one type.
 * The price is that no fields can be passed through a `Call`, so rows are sent through `send`
 * instead.
 */
type Call = (params?: never) => Promise<unknown>

/**
 * `fn` is kept for comparison by identity with the exports, while `send` makes the request. `sent`
 * is the expected body, which differs from the parameters when there are none.
 */
interface Row {
  fn: Call
  send: () => Promise<unknown>
  sent: object
  method: HttpRequest['method']
  path: string
}

/** One endpoint: calling `fn` with `params` must reach `path` by `method`, carrying `params` (or `{}`). */
function row<P extends object>(
  fn: (params?: P) => Promise<unknown>,
  params: P | undefined,
  method: HttpRequest['method'],
  path: string,
): [string, Row] {
  // `send` closes over `fn` and `params` while both still share the type `P`, so wrong fields in a
  // row are a type error even though the stored `fn` is cast. For example, `row(mine.logoff,
  // undefined, 'POST', 'auth/logoff')` gets the label "POST auth/logoff" and expects `{}` as its
  // body.
  return [`${method} ${path}`, { fn: fn as Call, send: () => fn(params), sent: params ?? {}, method, path }]
}

/**
 * Spread into several rows below. The empty `device_imei` has to reach the server as an empty
 * text; a client that dropped empty fields would fail those rows.
 */
const device = { registration_id: 'reg-1', device_model: 'Pixel 8', device_imei: '', device_uuid: 'uuid-1' }
const proof = { sms_key: 'k-1', sms_code: '123456' }

/**
 * Each key must be spelled like the API object its module exports, because the last two checks
 * look that object up with `file[name]`. Namespace imports are needed here, since they expose the
 * whole export list at run time.
 */
const files = {
  CommonApi: common,
  PassportApi: passport,
  MineApi: mine,
  IdentityApi: identity,
  PasswordApi: password,
  ReplaceMobileApi: replaceMobile,
  WalletApi: wallet,
}

/**
 * Typed by the keys of `files`, so a module added there without a list of rows here is a type
 * error. The label comes first in each tuple because the test title prints it.
 */
const endpoints: Record<keyof typeof files, [string, Row][]> = {
  CommonApi: [
    row(
      common.sms,
      { mobile: '13800000000', mode: SmsMode.PasswordReset, id_card: '1101' },
      'POST',
      'passport/sms',
    ),
    row(common.chkMobileDisable, { mobile: '13800000000' }, 'POST', 'common/chkMobileDisable'),
    row(common.citySort, undefined, 'POST', 'common/operating_cities'),
    row(
      common.get_area_name,
      { province_str: '河北省', city_str: '石家庄市' },
      'POST',
      'common/get_area_name',
    ),
    row(common.is_register, { mobile: '13800000000' }, 'GET', 'passport/is_register'),
    row(
      common.ocr_id_card,
      { card_url: 'https://img/1.jpg', card_type: 'front' },
      'POST',
      'auth/ocr_id_card',
    ),
    row(
      common.ocr_driving_license,
      { driving_license: 'https://img/2.jpg' },
      'POST',
      'auth/ocr_driving_license',
    ),
    row(common.agreement, { type: AgreementType.Privacy }, 'GET', 'common/agreement'),
  ],
  PassportApi: [
    row(
      passport.register,
      { register_type: 2, mobile: '13800000000', ...proof, ...device },
      'POST',
      'passport/register',
    ),
    row(
      passport.login,
      { login_type: 2, mobile: '13800000000', ...proof, ...device },
      'POST',
      'passport/login',
    ),
    row(
      passport.certification,
      {
        province: 13,
        city: 130100,
        id_card_hand: 'h',
        driver_license: 'l',
        id_card_front: 'f',
        id_card_back: 'b',
        name: '张三',
        id_card: '1101',
        first_get_time: '2015-03-01',
        province_id: 13,
        city_id: 130100,
        area_id: 130104,
        address: '中山路1号',
      },
      'POST',
      'auth/certification',
    ),
    row(passport.get_certification, undefined, 'POST', 'auth/get_certification'),
    row(
      passport.reset_password,
      { mobile: '13800000000', ...proof, password: 'Abc123' },
      'POST',
      'passport/reset_password',
    ),
    row(passport.start_up, undefined, 'POST', 'common/start_up'),
  ],
  MineApi: [
    row(mine.mineInfo, undefined, 'POST', 'auth/info'),
    row(mine.logoff, undefined, 'POST', 'auth/logoff'),
    row(mine.setTags, { tags: [3, 7] }, 'POST', 'auth/setTags'),
  ],
  IdentityApi: [
    row(identity.identity, undefined, 'GET', 'auth/identity'),
    row(identity.upIdentity, { driving_license: 'https://img/3.jpg' }, 'POST', 'auth/identity'),
  ],
  PasswordApi: [
    row(password.change_password, { old_password: '', password: 'Abc123' }, 'POST', 'auth/change_password'),
    row(password.reset_password, { key: 'proof-1', password: 'Abc123' }, 'POST', 'auth/reset_password'),
  ],
  ReplaceMobileApi: [
    row(replaceMobile.replace_mobile_send, undefined, 'POST', 'auth/replace_mobile_send'),
    row(replaceMobile.replace_mobile_verify, proof, 'POST', 'auth/replace_mobile_verify'),
    row(
      replaceMobile.replace_mobile,
      { key: 'proof-1', mobile: '13900000000', ...proof },
      'POST',
      'auth/replace_mobile',
    ),
  ],
  WalletApi: [
    row(wallet.walletIndex, undefined, 'GET', 'wallet/index'),
    row(wallet.bank_list, undefined, 'GET', 'wallet/bank_list'),
    row(
      wallet.billDetail,
      { limit: 10, page: 2, type: BillType.Income, date: '2024-05' },
      'GET',
      'wallet/detail',
    ),
    row(wallet.withdraw_list, { limit: 13, page: 1, date: '2024-05' }, 'GET', 'wallet/withdraw_list'),
    row(wallet.account_list, { limit: 10, page: 1 }, 'GET', 'wallet/account_list'),
    row(
      wallet.add_account,
      { bank_id: 4, username: '张三', bank_card: '6222000011112222', ...proof },
      'POST',
      'wallet/add_account',
    ),
    row(wallet.delete_account, { account_id: 9 }, 'POST', 'wallet/delete_account'),
    row(wallet.edit_account, { account_id: 9, username: '李四' }, 'POST', 'wallet/edit_account'),
    row(wallet.withdraw, { amount: '100.50', account_id: 9 }, 'POST', 'wallet/withdraw'),
  ],
}

/**
 * Assigned anew before each test; the rows read it only when their test runs.
 */
let backend: FakeHttp

beforeEach(() => {
  backend = createFakeHttp()
  // ids as the area lookup must answer them; the other clients take any object
  backend.reply({ code: 1, msg: 'ok', data: { province_id: '130000', city_id: '130100' } })
  setHttp(backend.http)
  setUi(createFakeUi().ui)
  setStorage(createMemoryStorage())
})

describe.each(Object.entries(endpoints))('%s', (_, rows) => {
  it.each(rows)('sends its fields by %s', async (_label, { send, sent, method, path }) => {
    await expect(send()).resolves.toMatchObject({ code: 1 })
    // Checked before index 0 is read, so a request sent twice fails here.
    expect(backend.requests).toHaveLength(1)
    const { url, method: sentMethod, data } = backend.requests[0]
    // Comparing the three parts as one object shows every mismatch in a single failure. GET fields
    // are expected in `data` as well, not appended to the URL.
    expect({ url, method: sentMethod, data }).toEqual({ url: apiBaseUrl + path, method, data: sent })
  })
})

describe('the account modules', () => {
  it.each(Object.entries(files))('%s lists exactly the functions its file exports by name', (name, file) => {
    // Leaves out the API object itself, so that only the functions beside it remain. Types do not
    // exist at run time and never show up here.
    const named = Object.entries(file).filter(([key, value]) => key !== name && typeof value === 'function')
    // Functions are equal only when they are the same reference, so an entry filed under the wrong
    // key fails, as does one missing on either side.
    expect(file[name as keyof typeof file]).toEqual(Object.fromEntries(named))
  })

  it.each(Object.entries(files))('every function of %s has its endpoint checked', (name, file) => {
    const checked = endpoints[name as keyof typeof files].map(([, { fn }]) => fn)
    // Sets ignore order and repetition, so a function may have several rows, but each one needs at
    // least one.
    expect(new Set(checked)).toEqual(new Set(Object.values(file[name as keyof typeof file])))
  })
})
