import { describe, expect, it } from 'vitest'
import { homeFigures } from './figures'

describe('home figures', () => {
  it('before any answer reads "0", "00:00" and nothing', () => {
    expect(homeFigures(undefined)).toEqual({ todayComplete: '0', onlineTime: '00:00', points: '' })
  })

  // The number 0 stays "0", as only undefined, null and the empty text fall back; '' therefore
  // reads "00:00".
  it.each([
    [{ today_complete: 3, online_time: '02:15', dispatch_order_points: 98.5 }, ['3', '02:15', '98.5']],
    [{ today_complete: '12', online_time: '10:00', dispatch_order_points: '100' }, ['12', '10:00', '100']],
    [{ today_complete: 0, online_time: '', dispatch_order_points: 0 }, ['0', '00:00', '0']],
  ])('shows the server figures %j', (summary, [todayComplete, onlineTime, points]) => {
    expect(homeFigures(summary)).toEqual({ todayComplete, onlineTime, points })
  })
})
