// The seed behind a user's own lists: communities and articles in each audit state, follows and likes.
import type { ArticleData, CommunityData, FeedData, OwnListData, PublishData, ServerArticle, ServerTopic } from '../records'
import { feedPicture } from './feed-data'

const OWNER = 1001

function refusedTopics(): ServerTopic[] {
  const base = { topicOwner: OWNER, topicOwnerName: '青山', userType: '00', topicType: 2, category: 1, collectCnt: 0, isPass: 2, isCommend: 0 }
  return [
    { ...base, id: 291, topicName: '夜骑小分队', topicDescn: '下班后一起骑车', topicImg: feedPicture(5) },
    { ...base, id: 292, topicName: '露营装备二手', topicDescn: '闲置装备转让', topicImg: null },
  ]
}

function articlesInReview(): ServerArticle[] {
  const base = { articleOwner: OWNER, articleOwnerName: '青山', topicId: 201, isShow: 0, userType: '00', collectCnt: 0, favorCnt: 0, createTime: '2026-12-27 09:00:00' }
  return [
    { ...base, id: 5101, type: 1, title: '我的骑行路线整理：从市区到巢湖边的三条线路推荐', descn: '三条线路各有特色，适合不同体力的朋友，周末可以约起来一起骑。', logo: feedPicture(6) },
    { ...base, id: 5102, type: 2, title: '露营时下雨怎么办？', descn: '第一次去湖边露营，想问问大家的经验。', logo: null },
  ]
}

/** Adds the own lists' rows to the seed: two refused communities, two articles in review, follows and likes of 青山. */
export function withOwnLists<T extends CommunityData & PublishData & ArticleData & FeedData>(data: T): T & OwnListData {
  const seeded: T & OwnListData = { ...data, topicRefusals: [] }
  seeded.topics.push(...refusedTopics())
  seeded.topicRefusals = [{ topicId: 291, reason: '图片违规' }, { topicId: 292, reason: '' }]
  const reviewed = articlesInReview()
  // Waiting for the review, as a newly published article does.
  seeded.articlesInReview.push(...reviewed)
  const firstBlock = Math.max(0, ...seeded.articleContents.map((c) => c.id)) + 1
  seeded.articleContents.push(...reviewed.map((a, i) => ({ id: firstBlock + i, aid: a.id, type: 'txt', value: `<p>${a.descn ?? ''}</p>` })))
  // Articles of other authors, far down the feed.
  seeded.articleCollects.push({ articleId: 5041, userId: OWNER }, { articleId: 5044, userId: OWNER })
  seeded.favors.push({ articleId: 5032, userId: OWNER }, { articleId: 5035, userId: OWNER }, { articleId: 5038, userId: OWNER })
  return seeded
}
