import { ref } from 'vue'
import { deleteBlock, listBlocks, saveBlock } from '../../api/content-blocks'
import type { BlockEndpoints, ContentItem } from '../../api/content-blocks'
import type { RecordId } from '../../api/article'
import { uploadActivityImage } from '../../api/file'
import { deleteStoredFile } from '../../commons/api'
import { withLoading } from '../../commons/requests'
import { usePictureUpload } from '../../commons/use-picture-upload'
import { feedback } from '../../platform/feedback'

/** The one picture field of the activity, offer and goods editors: one album picture, no `compress`. */
export const useActivityPicture = () => usePictureUpload({ areas: [uploadActivityImage] })

export interface ContentBlockEditorOptions {
  /** Where the record keeps its blocks. */
  endpoints: BlockEndpoints
  /** The record's id; null while it has none (nothing is sent then). */
  ownerId: () => RecordId | null
  /** Runs after every list reply of code 200: the editor's step button may change then. */
  onListed?: () => void
}

/**
 * The content blocks of an editor: the server's list, a text or picture block added, a block
 * deleted after confirmation. A block shows only once a reloaded list holds it.
 */
export function useContentBlockEditor(options: ContentBlockEditorOptions) {
  const contentList = ref<ContentItem[]>([])
  const picture = useActivityPicture()

  async function requestContentList(): Promise<void> {
    const id = options.ownerId()
    if (id === null) return
    const result = await withLoading('加载中...', () => listBlocks(options.endpoints, id))
    if (!result.ok) return
    contentList.value = result.data
    options.onListed?.()
  }

  async function requestAddContent(itemType: 'txt' | 'img', itemValue: string): Promise<void> {
    const id = options.ownerId()
    if (id === null) return
    const result = await withLoading('保存中...', () => saveBlock(options.endpoints, id, { itemType, itemValue }))
    if (result.ok) await requestContentList()
  }

  /** The input dialog's text; an empty one adds nothing. */
  async function addText(text: string): Promise<void> {
    if (text.trim() === '') return
    await requestAddContent('txt', text)
  }

  async function addPicture(): Promise<void> {
    const name = (await picture.choose())?.[0]
    if (name) await requestAddContent('img', name)
  }

  async function doContentAction(block: ContentItem): Promise<void> {
    const temp = { itemId: block.id, itemType: block.itemType, itemValue: block.itemType === 'txt' ? undefined : block.itemValue }
    if ((await feedback.modal({ title: '温馨提示', content: '是否确认删除？' })) !== 'confirm') return
    const result = await withLoading('删除操作中...', () => deleteBlock(options.endpoints, temp.itemId))
    if (!result.ok) return
    const fileName = temp.itemValue
    // The list and the stored file go together; a failed file delete is not the user's concern.
    await Promise.all([requestContentList(), fileName ? withLoading('加载中...', () => deleteStoredFile(fileName)) : undefined])
  }

  return { contentList, requestContentList, addText, addPicture, doContentAction, quiet: () => picture.quiet() }
}

export type ContentBlockEditor = ReturnType<typeof useContentBlockEditor>
