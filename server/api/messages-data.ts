// What the messaging screens keep on the server beside the messages: blocks, destroyed flash
// photos, and the chat scripts (the questions of the reserved community 112).
import type { MessagesData, ServerArticle } from '../records'

export function seedMessagesData(): MessagesData {
  return { blocks: [], destroyedFlashPhotos: [], chatScripts: seedChatScripts() }
}

export const CHAT_SCRIPTS_TOPIC = 112

const SCRIPTS: [string, string][] = [
  ['见面', '先打招呼，说说今天过得怎么样'],
  ['约饭', '最近发现一家不错的小馆子，周末一起去尝尝？'],
  ['看展', '听说城里新开了一个摄影展，有兴趣一起去看看吗？'],
]

function seedChatScripts(): ServerArticle[] {
  return SCRIPTS.map(([title, descn], i) => ({
    id: 9101 + i,
    type: 2,
    title,
    descn,
    logo: null,
    articleOwner: 1001,
    articleOwnerName: '青山',
    topicId: CHAT_SCRIPTS_TOPIC,
    isShow: 1,
    userType: '02',
    collectCnt: 0,
    favorCnt: 0,
    createTime: `2026-12-0${i + 1} 10:00:00`,
  }))
}
