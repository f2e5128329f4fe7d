import type { HomeInfo } from '@/api/home'

export interface HomeFigures {
  todayComplete: string
  onlineTime: string
  points: string
}

/** A figure as the server sent it, or the stand-in while there is none. */
function figure(value: number | string | undefined | null, fallback: string): string {
  return value === undefined || value === null || value === '' ? fallback : String(value)
}

/** The three figures under the header; before the first answer "0", "00:00" and nothing. */
export function homeFigures(summary: Partial<HomeInfo['order_summary']> | undefined): HomeFigures {
  return {
    todayComplete: figure(summary?.today_complete, '0'),
    onlineTime: figure(summary?.online_time, '00:00'),
    points: figure(summary?.dispatch_order_points, ''),
  }
}
