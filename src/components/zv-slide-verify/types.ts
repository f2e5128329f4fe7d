export interface SlideVerifyProps {
  /** Text on the bar before it is passed. */
  tipsText?: string
  /** Text once the block has reached the end. */
  passText?: string
  /** Fill behind the block. */
  activeBgColor?: string
  /** The bar. */
  backgroundColor?: string
  /** Text colour. */
  color?: string
  /** Any change puts the block back at the start and unlocks the bar. */
  resetSlide?: number | string | boolean
}

export const slideVerifyDefaults = {
  tipsText: '向右滑动',
  passText: '验证通过',
  activeBgColor: '#f55151',
  backgroundColor: '#e8e8e8',
  color: '#333333',
  resetSlide: 0,
} as const satisfies Required<SlideVerifyProps>
