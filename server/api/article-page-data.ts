// What the article page reads beside the feed's articles: blocks, follows, votes, linked activities
// and the communities a reader silenced authors in.
import type { ArticleData, ServerArticle, ServerContentItem } from '../records'
import { feedPicture } from './feed-data'

export const SEED_VIDEO = '/topic-videos/seed-1.mp4'

/** Markup an author could paste in: it must reach the screen harmless. */
export const HOSTILE_ARTICLE = 5003
const HOSTILE_TEXT =
  '<p onclick="window.__qyInjected=1">小心陌生链接<script>window.__qyInjected=2</script><iframe src="https://example.com/"></iframe>' +
  '<a href="javascript:window.__qyInjected=3">点我</a><img src=x onerror="window.__qyInjected=4"></p>'

/** Blocks for the feed's articles: text and a picture each, a video and more in the first, a lone text in the second. */
function seedBlocks(articles: ServerArticle[]): ServerContentItem[] {
  const blocks: Omit<ServerContentItem, 'id'>[] = []
  for (const article of articles) {
    const aid = article.id
    const text = `<p>${article.descn ?? ''}</p>`
    if (aid === 5001) {
      blocks.push(
        { aid, type: 'txt', value: `${text}<p>路线从<b>东门</b>出发，全程约八公里。</p>` },
        { aid, type: 'img', value: feedPicture(0) },
        { aid, type: 'video', value: SEED_VIDEO },
        { aid, type: 'txt', value: '<p>回来的路上还看到了日落。</p>' },
      )
    } else if (aid === 5002) {
      blocks.push({ aid, type: 'txt', value: text })
    } else if (aid === HOSTILE_ARTICLE) {
      blocks.push({ aid, type: 'txt', value: HOSTILE_TEXT }, { aid, type: 'img', value: feedPicture(2) })
    } else {
      blocks.push({ aid, type: 'txt', value: text })
      if (article.logo) blocks.push({ aid, type: 'img', value: article.logo })
    }
  }
  return blocks.map((block, i) => ({ id: 90001 + i, ...block }))
}

export function seedArticleData(articles: ServerArticle[]): ArticleData {
  return {
    articleContents: seedBlocks(articles),
    articleCollects: [],
    // Readers who are not seeded accounts.
    votes: [
      { articleId: 5001, userId: 2001, vote: 1 },
      { articleId: 5001, userId: 2002, vote: 1 },
      { articleId: 5001, userId: 2003, vote: 0 },
    ],
    articleActivities: [
      { articleId: 5001, activityId: 7001 },
      { articleId: 5001, activityId: 7002 },
    ],
    silences: [],
  }
}
