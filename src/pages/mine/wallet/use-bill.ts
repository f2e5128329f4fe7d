import { ref, shallowRef } from 'vue'
import type { BillFilter } from '@/api/account-types'
import { billDetail } from '@/api/wallet'
import { joinMonths, monthsOf, type BillSection } from './bill-sections'

const BILL_PAGE_SIZE = 10

/**
 * The bill's pages, joined month by month. Only the answer to the latest request is applied, so a filter
 * changed while a page is on its way never mixes two filters; a bottom load waits for the one on its way.
 * The first answer after a filter change starts the sections afresh; a refused one leaves that pending.
 */
export function useBill() {
  const sections = shallowRef<BillSection[]>([])
  const billType = ref<BillFilter>('')
  const billDate = ref('')
  const page = ref(1)
  let hadEntries = true
  let restart = false
  let latest = 0
  let loading = false

  /** Asks for the page number held; a refusal puts the page number back to `fallbackPage`. */
  async function getInfo(fallbackPage = page.value): Promise<void> {
    const mine = ++latest
    loading = true
    try {
      const { data } = await billDetail({
        limit: BILL_PAGE_SIZE,
        page: page.value,
        type: billType.value,
        date: billDate.value,
      })
      if (mine !== latest) return
      const months = monthsOf(data?.list)
      sections.value = joinMonths(restart ? [] : sections.value, months)
      restart = false
      hadEntries = months.length > 0
    } catch {
      // the request layer has told the driver; a skipped page would lose its entries
      if (mine === latest) page.value = fallbackPage
    } finally {
      if (mine === latest) loading = false
    }
  }

  function restartWith(change: () => void): Promise<void> {
    change()
    page.value = 1
    restart = true
    return getInfo(1)
  }

  return {
    sections,
    billType,
    billDate,
    load: () => getInfo(),
    /** The bottom was reached: the next page after entries, the same page again after an empty answer. */
    loadMore(): void {
      if (loading) return
      const before = page.value
      if (hadEntries) page.value += 1
      void getInfo(before)
    },
    setType: (type: BillFilter) => restartWith(() => (billType.value = type)),
    setDate: (date: string) => restartWith(() => (billDate.value = date)),
  }
}
