import rz1 from '@/static/rz1.svg'
import rz2 from '@/static/rz2.svg'
import rz3 from '@/static/rz3.svg'
import rz4 from '@/static/rz4.svg'
import rz5 from '@/static/rz5.svg'

/** The assurances every driver's card shows, the same for all and not asked of the server. */
export interface AssuranceBadge {
  name: string
  picture: string
  text: string
}

export const assuranceBadges: readonly AssuranceBadge[] = [
  { name: '实名认证', picture: rz1, text: '司机信息已在公安机关备案' },
  { name: '背景审查', picture: rz2, text: '从业背景及驾驶资质已经严格审查' },
  { name: '安全考核', picture: rz3, text: '通过驾驶安全考核，助力行程安全' },
  { name: '持续培训', picture: rz4, text: '定期强化培训，持续提升业务能力及服务意识' },
  { name: '服务自查', picture: rz5, text: '服务巡检抽查，力求服务一致性' },
]
