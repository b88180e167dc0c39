import { computed, nextTick, onUnmounted, ref } from 'vue'
import type { Ref } from 'vue'
import type { LinkCandidate } from '../activity/LinkStep.vue'
import { tellNoReply } from '../activity/basic-form'
import type { RecordId } from '../../api/article'
import { goodsOfActivity, listByUser, saveActivityGoods } from '../../api/goods'
import type { Goods } from '../../api/goods'
import { rowsOf } from '../../commons/api'
import { useSendOnce, withLoading } from '../../commons/requests'
import { session } from '../../commons/session'
import { feedback } from '../../platform/feedback'
import { useNavigation } from '../../platform/navigation'

const LEAVE_MS = 1000

export interface GoodsLinkOptions {
  editing: boolean
  /** The activity or offer the goods are linked to. */
  recordId: () => RecordId
  /** The step's table, which ticks the linked rows in edit mode. */
  step: Ref<{ preselect(ids: unknown[]): void } | undefined>
  /** Where the editor ends, replacing itself. */
  leaveTo: 'pages/mine/my-activity' | 'pages/mine/my-accompany'
}

/**
 * The last step of the activity and offer editors: the user's own goods to link, the linked ones
 * ticked in edit mode once both lists have come, and the save that ends the editor. Call it in setup.
 */
export function useGoodsLink(options: GoodsLinkOptions) {
  const { replacePage } = useNavigation()
  const goodList = ref<Goods[]>([])
  const chosen = ref<RecordId[]>([])
  const saving = useSendOnce()
  let leaving: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(leaving))

  const goodsRows = computed<LinkCandidate[]>(() => goodList.value.map((g) => ({ id: g.id, picture: g.logo, name: g.goodName, sub: `￥${g.price ?? ''}元` })))

  // The own goods are taken whatever the code; the linked ones are asked only once they are there.
  async function requestGoodList(): Promise<void> {
    await withLoading('加载中...', async () => {
      goodList.value = rowsOf(await listByUser(session.uid())) ?? []
      if (options.editing) await requestSelectedGoodList()
    })
  }

  async function requestSelectedGoodList(): Promise<void> {
    const result = await goodsOfActivity(options.recordId())
    if (!result.ok || result.data.length === 0) return
    const linked = result.data.map((goods) => goods.id)
    await nextTick()
    options.step.value?.preselect(linked)
  }

  function selectGoods(ids: RecordId[]): void {
    chosen.value = ids
  }

  /** Nothing chosen leaves at once; a saved choice leaves a second after "保存成功". */
  function requestAddGoods(): Promise<void | undefined> {
    return saving.run(async () => {
      const goodIds = chosen.value
      if (goodIds.length === 0) {
        void replacePage(options.leaveTo)
        return
      }
      const result = await withLoading('保存关联的商品...', () => saveActivityGoods({ activityId: options.recordId(), goodIds }))
      if (!result.ok) {
        tellNoReply(result)
        return
      }
      saving.hold()
      feedback.toast({ title: '保存成功', durationMs: 1000 })
      leaving = setTimeout(() => void replacePage(options.leaveTo), LEAVE_MS)
    })
  }

  return { goodList, goodsRows, chosen, requestGoodList, selectGoods, requestAddGoods }
}
