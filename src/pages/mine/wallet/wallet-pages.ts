/** The wallet's pages, and the app-wide events they answer each other with. */
export const WalletPage = {
  home: 'pages/mine/wallet/wallet',
  withdrawal: 'pages/mine/wallet/withdrawal',
  bankCards: 'pages/mine/wallet/myBankCard',
  addBankCard: 'pages/mine/wallet/addBankCard',
  bankList: 'pages/mine/wallet/Choicebank',
  verification: 'pages/mine/wallet/verification',
  bill: 'pages/mine/wallet/bill',
  withdrawals: 'pages/mine/wallet/withdrawalList',
} as const

export const WalletEvent = {
  /** An `IssuingBank` picked on the bank list, for the add-card page. */
  bank: 'bank',
  /** A `BankAccount` picked on the bank-card page, for the withdrawal page below it. */
  upBank: 'upBank',
  /** A card was added: the bank-card page reloads from page 1. */
  setBankList: 'setBankList',
} as const
