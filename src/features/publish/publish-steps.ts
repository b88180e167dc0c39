/** The step bar titles of the article wizard. */
export const ARTICLE_STEPS = ['基本信息', '文章内容', '关联活动'] as const
