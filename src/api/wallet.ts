import { apiGet, apiPost } from '@/request/apiClient'
import type {
  BankAccount,
  BillFilter,
  BillPage,
  Id,
  IssuingBank,
  ListPage,
  PageQuery,
  SmsProof,
  WalletSummary,
  WithdrawalRecord,
} from './account-types'

export interface BillDetailParams extends PageQuery {
  type: BillFilter
  /** A month as "yyyy-mm", or the empty text for every month. */
  date: string
}

export interface WithdrawListParams extends PageQuery {
  /** "yyyy-mm". */
  date: string
}

export interface AddAccountParams extends SmsProof {
  bank_id: Id
  /** The card holder's name. */
  username: string
  bank_card: string
}

export interface AccountParams {
  account_id: Id
}

export interface WithdrawParams extends AccountParams {
  /** The amount as typed. */
  amount: string
}

export const walletIndex = apiGet<WalletSummary>('wallet/index')
export const bank_list = apiGet<IssuingBank[]>('wallet/bank_list')
// Month labels are integer-like, so the months are read in the reply text's order, not sorted.
export const billDetail = apiGet<BillPage, BillDetailParams>('wallet/detail', {
  keepOrderOf: ['data', 'list'],
})
export const withdraw_list = apiGet<ListPage<WithdrawalRecord>, WithdrawListParams>('wallet/withdraw_list')
export const account_list = apiGet<ListPage<BankAccount>, PageQuery>('wallet/account_list')
export const add_account = apiPost<unknown, AddAccountParams>('wallet/add_account')
export const delete_account = apiPost<unknown, AccountParams>('wallet/delete_account')
export const edit_account = apiPost('wallet/edit_account')
export const withdraw = apiPost<unknown, WithdrawParams>('wallet/withdraw')

export const WalletApi = {
  walletIndex,
  bank_list,
  billDetail,
  withdraw_list,
  account_list,
  add_account,
  delete_account,
  edit_account,
  withdraw,
}
