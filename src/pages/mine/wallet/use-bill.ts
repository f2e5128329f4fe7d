import { computed } from 'vue'
import type { BillFilter, BillMonth } from '@/api/account-types'
import { billDetail } from '@/api/wallet'
import { usePagedList } from '@/common/use-paged-list'
import { joinMonths, monthsOf } from './bill-sections'

const BILL_PAGE_SIZE = 10

/**
 * The bill's pages, joined month by month. The bill has no last page: after a page without entries the
 * bottom asks for the same page again. A refused filter keeps the filter and the sections shown, and the
 * bottom goes on with the next page under that filter.
 */
export function useBill() {
  const list = usePagedList<[string, BillMonth], { type: BillFilter; date: string }>({
    filter: { type: '', date: '' },
    endless: true,
    fetchPage: async (page, { type, date }) => {
      const { data } = await billDetail({ limit: BILL_PAGE_SIZE, page, type, date })
      return { rows: monthsOf(data?.list) }
    },
  })

  return {
    sections: computed(() => joinMonths([], list.entries.value)),
    load: () => list.reload(),
    loadMore: list.loadMore,
    setType: (type: BillFilter) => list.reload({ filter: { type } }),
    setDate: (date: string) => list.reload({ filter: { date } }),
  }
}
