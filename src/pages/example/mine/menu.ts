/** One cell of the personal centre's menu: the page it opens on top, or none for the account deletion. */
export interface MenuCell {
  title: string
  /** A Vant icon. */
  icon: string
  opens?: string
}

export const WALLET_PAGE = 'pages/mine/wallet/wallet'

export const menu: readonly MenuCell[] = [
  { title: '我的钱包', icon: 'balance-o', opens: WALLET_PAGE },
  { title: '更换手机号', icon: 'phone-o', opens: 'pages/mine/replaceIphoneNumber/oldNumber' },
  { title: '修改密码', icon: 'lock', opens: 'pages/mine/replacePwd/putPwd' },
  { title: '身份信息', icon: 'idcard', opens: 'pages/mine/personInfo/personInfo' },
  { title: '服务隐私协议', icon: 'shield-o', opens: 'pages/login/protocol/protocol?type=privacy' },
  { title: '服务合作协议', icon: 'description-o', opens: 'pages/login/protocol/protocol?type=cooperation' },
  { title: '个人简介', icon: 'contact-o', opens: 'pages/example/mine/label' },
  { title: '账号注销', icon: 'delete-o' },
]
