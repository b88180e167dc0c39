import type { UserSummary } from '../../api/people'
import type { ApiResult } from '../../commons/api'
import { withLoading } from '../../commons/requests'
import { usePagedList } from '../../commons/use-paged-list'
import type { PageRequest } from '../../commons/use-paged-list'
import { withImages } from './rows'
import type { WaterfallRow } from './rows'

export type LikeCard = WaterfallRow<UserSummary>

const PAGE_SIZE = 8
const INDICATOR_LINGER_MS = 700

/**
 * A like list for the two-column waterfall (`<PagedWaterfall>`), 8 a page. It never ends: an empty
 * page (or a refusal) changes nothing, and the next load asks the same page again.
 */
export function useLikeList(fetchPage: (page: PageRequest) => Promise<ApiResult<UserSummary[]>>) {
  return usePagedList<LikeCard>({
    pageSize: PAGE_SIZE,
    isLastPage: () => false,
    waitsForLayout: true,
    async fetchPage(page) {
      const result = await withLoading('加载用户列表...', () => fetchPage(page), { hideAfterMs: INDICATOR_LINGER_MS })
      return result.ok && result.data.length > 0 ? withImages(result.data) : null
    },
  })
}
