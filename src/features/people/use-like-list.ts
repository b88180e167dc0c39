import { watch } from 'vue'
import type { UserSummary } from '../../api/people'
import type { ApiResult } from '../../commons/api'
import { withLoading } from '../../commons/requests'
import { usePagedList } from '../../commons/use-paged-list'
import type { PageRequest } from '../../commons/use-paged-list'
import { useWaterfallFeed } from '../../components/waterfall'
import { withImages } from './rows'
import type { WaterfallRow } from './rows'

export type LikeCard = WaterfallRow<UserSummary>

const PAGE_SIZE = 8
const INDICATOR_LINGER_MS = 700

/**
 * A like list in a waterfall, 8 a page. It never ends: an empty page (or a refusal) changes
 * nothing, and the next load asks the same page again.
 */
export function useLikeList(fetchPage: (page: PageRequest) => Promise<ApiResult<UserSummary[]>>) {
  const waterfall = useWaterfallFeed<LikeCard>()
  const list = usePagedList<LikeCard>({
    pageSize: PAGE_SIZE,
    isLastPage: () => false,
    async fetchPage(page) {
      const result = await withLoading('加载用户列表...', () => fetchPage(page), { hideAfterMs: INDICATOR_LINGER_MS })
      return result.ok && result.data.length > 0 ? withImages(result.data) : null
    },
  })
  // The waterfall is handed only the rows it does not show yet, and only those of the current run.
  let shown = 0
  let feeding = true
  // Pages are appended in place: the length tells a new page, the array a list begun afresh.
  watch([list.rows, () => list.rows.value.length], ([rows]) => {
    if (!feeding) return
    if (rows.length > shown) waterfall.append(rows.slice(shown))
    shown = rows.length
  })

  return {
    list,
    waterfall,
    /** Page 1 again, laid out afresh. */
    restart(): Promise<void> {
      feeding = true
      shown = 0
      waterfall.relay()
      return list.restart()
    },
    /** Shows other rows instead of the like list (the matches), laid out afresh. */
    showInstead(rows: LikeCard[]): void {
      feeding = false
      waterfall.relay(rows)
    },
  }
}
