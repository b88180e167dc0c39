import { ref } from 'vue'
import type { Ref } from 'vue'
import type { ApiResult } from '../../commons/api'
import { rowsOf } from '../../commons/api'

/**
 * A list asked in one request and shown whole. `whateverCode` takes the rows of any reply that
 * holds a list; otherwise only a 200 counts. A reply without a list leaves the rows as they were.
 */
export function useWholeList<T>(request: () => Promise<ApiResult<T[]>>, options: { whateverCode?: boolean } = {}): { rows: Ref<T[]>; load: () => Promise<void> } {
  const rows = ref<T[]>([]) as Ref<T[]>
  async function load(): Promise<void> {
    const result = await request()
    const received = options.whateverCode ? rowsOf(result) : result.ok ? result.data : undefined
    if (received) rows.value = received
  }
  return { rows, load }
}
