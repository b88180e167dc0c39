import { onUnmounted, reactive, ref } from 'vue'
import { addArticleContent, findByArticleId, removeArticleContent } from '../../api/article'
import type { ArticleContentItem, RecordId } from '../../api/article'
import { uploadTopicImage } from '../../api/file'
import type { AddEntry, ContentBlock } from './content-block'
import { feedback } from '../../platform/feedback'
import txtIcon from '../../static/art_txt.png'
import imgIcon from '../../static/art_img.png'
import { noReply, rowsOf } from '../../commons/api'
import { toastFailed, withLoading } from '../../commons/requests'
import { usePictureUpload } from '../../commons/use-picture-upload'

/** The floating add button's entries of a content step. */
export const CONTENT_ENTRIES: readonly AddEntry[] = [
  { key: 'txt', text: '文本', icon: txtIcon },
  { key: 'img', text: '图片', icon: imgIcon },
]

export interface ContentBlocksOptions {
  articleId: () => string
  /** How long the indicator stays after a list reply (the first, or one after an add or a delete); 0 hides it at the reply. */
  lingerMs: number
}

/** A content step's blocks: the server's list, a picture block added, a block deleted after confirmation. */
export function useContentBlocks(options: ContentBlocksOptions) {
  const contentList = ref<ArticleContentItem[]>([])
  const formData = reactive({ contentId: null as RecordId | null })
  // The indicator named for the whole add stays up from the upload through the add and the reload.
  const picture = usePictureUpload({ areas: [(file) => uploadTopicImage(file, 0)], loadingTitle: '保存中...', keepLoading: true })
  /** Lingers the indicator after a success only: a failure's toast takes its place at once. */
  const afterList = (result: { ok: boolean }) => (result.ok && options.lingerMs > 0 ? options.lingerMs : undefined)
  let loadHide: ReturnType<typeof setTimeout> | undefined
  let ownWork = false
  /** An indicator of the user's own work started now is that work's to hide. */
  const keepOwnIndicator = () => {
    ownWork = true
    clearTimeout(loadHide)
  }

  onUnmounted(() => {
    picture.quiet()
    clearTimeout(loadHide)
  })

  /** The step's first list: the indicator goes after its reply too, whether or not one is up. */
  async function loadContentList(): Promise<void> {
    await requestContentList()
    const hide = () => {
      if (!ownWork) feedback.hideLoading()
    }
    if (options.lingerMs > 0) loadHide = setTimeout(hide, options.lingerMs)
    else hide()
  }

  /** The server's list replaces the shown one; a reply without a list shows no blocks. */
  async function requestContentList(): Promise<void> {
    const result = await findByArticleId(options.articleId())
    if (!noReply(result)) contentList.value = rowsOf(result) ?? []
  }

  async function chooseAndUploadImage(): Promise<void> {
    keepOwnIndicator()
    const names = await picture.choose()
    const name = names?.[0]
    if (name) await requestAddContent('img', name)
  }

  async function requestAddContent(type: 'img', value: string): Promise<void> {
    const result = await withLoading(
      '保存中...',
      async () => {
        const added = await addArticleContent({ aid: options.articleId(), type, value })
        if (added.ok) await requestContentList()
        return added
      },
      { hideAfterMs: afterList },
    )
    if (!result.ok) toastFailed(result, '添加内容失败，请重试')
  }

  async function deleteContent(block: ContentBlock): Promise<void> {
    formData.contentId = block.id
    const choice = await feedback.modal({ title: '温馨提示', content: '是否确认删除？' })
    if (choice === 'confirm') await requestDeleteContent()
  }

  async function requestDeleteContent(): Promise<void> {
    const id = formData.contentId
    if (id === null) return
    keepOwnIndicator()
    const result = await withLoading(
      '删除中...',
      async () => {
        const removed = await removeArticleContent(id)
        if (removed.ok) await requestContentList()
        return removed
      },
      { hideAfterMs: afterList },
    )
    if (!result.ok) toastFailed(result, '删除失败，请重试')
  }

  return { contentList, formData, loadContentList, requestContentList, keepOwnIndicator, chooseAndUploadImage, deleteContent }
}
