import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Article, ArticleContentItem } from '../../../api/article'
import type { Activity } from '../../../api/activity'
import { WEBSITE_URL } from '../../../commons/config'
import { goBack, openPage } from '../../../platform/navigation'
import type { NavigationConfig } from '../../../platform/navigation'
import type { StoredValue } from '../../../platform/storage'
import { heldAnswer } from '../../../platform/testing'
import type { Answer, TestPlatform } from '../../../platform/testing'
import { probeQuery, withProbes } from '../../../testing/probes'
import { useFullDomSanitizer } from '../../../testing/rich-text'
import { actionSheetItems, dialogButtons, dialogText, expectToastFor, screenOnTop, settle, startScreens, stopScreens, tapActionSheetItem, tapDialogButton, toastText, topPath } from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'

useFullDomSanitizer()

const PAGE = 'pages/topic/content/content'
/**
 * The screens this page can lead to, kept as a list of its own so that one test can take the chat
 * out and run it for real.
 */
const OUTSIDE = ['pages/home/home', 'pages/im/chat', 'pages/home/complaints', 'pages/mine/login', 'pages/mine/user-info', 'pages/topic/descn/descn', 'pages/mall/acticvity/activity-multi']
const pages = withProbes(OUTSIDE)

const ARTICLE = '/bbs/api/article/queryArticleById'
const BLOCKS = '/bbs/api/content/findByArticleId'
const USER = '/usercenter/api/user/findUserById'
const TOPIC = '/bbs/api/topic/queryTopicById'
const VOTES = '/bbs/api/vote/getArticleVoteResult'
const ACTIVITIES = '/usercenter/api/activity/selectActivityByArticle'
const VOTE = '/bbs/api/vote/insertVote'
/**
 * Asked when the discussion is opened. Code 200 means the article is not followed yet and leads to
 * a COLLECT request; the 500 cases go on without one.
 */
const CHECK = '/bbs/api/article/articleCanBeCollect'
const COLLECT = '/bbs/api/article/collect'
/**
 * Asked before SILENCE. The silence is requested when this answers 200 with an empty list;
 * existing rows count as done already.
 */
const SILENCED = '/bbs/api/topic/selectSilenceUser'
const SILENCE = '/bbs/api/topic/silenceUser'
const DELETE = '/bbs/api/article/deleteArticleById'

/**
 * The position equals that of the first activity below, which is why its distance is expected as
 * 0.0km.
 */
const READER: Record<string, StoredValue> = { uid: '7', token: 'tok-7', module_activity: 1, lat: 31.82, lng: 117.22 }
/**
 * The uid is text while the article's owner is the number 42, so recognising the author has to
 * work across both types.
 */
const AUTHOR: Record<string, StoredValue> = { ...READER, uid: '42', token: 'tok-42' }
const GUEST: Record<string, StoredValue> = { uid: '', token: '', module_activity: 1 }

const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
/**
 * Fields given by a test override the defaults. The follow tests count from collectCnt 3, and
 * READER's uid 7 differs from articleOwner 42.
 */
const article = (fields: Partial<Article> = {}): Article => ({ id: 5, type: 1, title: 'T', descn: '正文', logo: '/topic-imgs/5.png', articleOwner: 42, topicId: 201, collectCnt: 3, createTime: '2026-12-01 10:00:00', ...fields })
const block = (id: number, type: string, value: string): ArticleContentItem => ({ id, type, value })
/**
 * The first row sits one character over both limits: a name of 26 is cut to 25 and a time of 29 to
 * 28, each followed by dots. Its peopleCnt of 0 reads as no limit and it has no cover. The second
 * row is short, has a cover and lies 0.1 degrees further north, which gives about 11.1 km.
 */
const ACTIVITY_ROWS: Activity[] = [
  { id: 71, activityName: '一二三四五六七八九十一二三四五六七八九十一二三四五六', activityTime: '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九', commission: 25, peopleCnt: 0, cityName: '合肥市', cover: null, areaLat: 31.82, areaLng: 117.22 },
  { id: 72, activityName: '短', activityTime: '周六', commission: 50, peopleCnt: 8, cityName: '合肥市', cover: '/activity-imgs/c.png', areaLat: 31.92, areaLng: 117.22 },
]
/**
 * A text first and two blocks in total, which is what the page needs to show the article's title.
 */
const TWO_BLOCKS = [block(1, 'txt', '<p>txt</p>'), block(2, 'img', '/topic-imgs/b.png')]

let test: ScreenTest | undefined

beforeAll(async () => {
  // Loaded once here, so a screen opens within the settling of a test on a fake clock.
  await import('./content.vue')
})

// Every test on a fake clock: a real indicator timer left by one test would close the next one's toast.
beforeEach(() => {
  // Promises are left alone, so replies and renders still complete under settle while timeouts
  // wait for advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

// The application is stopped while the fake clock is still in place, since its timeouts were set
// on that clock; real timers come back last.
afterEach(() => {
  stopScreens(test)
  test = undefined
  vi.useRealTimers()
})

interface Setup {
  storage?: Record<string, StoredValue>
  /**
   * A promise lets a test hold the article back and look at the page before it arrives.
   */
  article?: Answer | Promise<Answer>
  blocks?: ArticleContentItem[]
  script?: (device: TestPlatform) => void
  /**
   * Replaces the default table of probes, for a test that needs one of the outside screens to be
   * real.
   */
  table?: NavigationConfig
}

/** The article page opened over a stand-in home screen, every call answered unless the test says otherwise. */
async function open(setup: Setup = {}, query: Record<string, string | number> = { articleId: 5, type: 3 }) {
  test = await startScreens(
    setup.storage ?? READER,
    (device) => {
      // Tests for the presence of the key and not for a value, because null is a meaningful
      // answer: no reply at all. With ?? it would be replaced by the default article.
      const answer = 'article' in setup ? setup.article : ok(article())
      // Wrapped in a function so that a pending promise can be handed over as the reply to the
      // request.
      device.backend.on(`GET ${ARTICLE}`, () => answer)
      device.backend.on(`POST ${BLOCKS}`, ok(setup.blocks ?? TWO_BLOCKS))
      device.backend.on(`GET ${USER}`, { userId: 42, nickName: '作者', avatar: '/user-imgs/a.png', introduce: '爱写字' })
      device.backend.on(`GET ${TOPIC}`, ok({ id: 201, topicName: '巢湖徒步', topicDescn: '走走', topicImg: '/t.png', topicOwner: 1 }))
      device.backend.on(`GET ${VOTES}`, ok({ agree: 2, disagree: 1 }))
      device.backend.on(`GET ${ACTIVITIES}`, ok([]))
      // Runs after the defaults, so an answer a test gives for the same route wins.
      setup.script?.(device)
    },
    { pages: setup.table ?? pages, firstPage: 'pages/home/home' },
  )
  // Not awaited. The two rounds of settling carry the navigation and the first requests through,
  // while an article reply that is held back stays pending.
  void openPage(PAGE, query)
  await settle()
  await settle()
  return test
}

const device = () => test!.device
const calls = (path: string) => device().backend.calls(path)
/**
 * Finds the page by its path and not by being on top, so it is not the check for where the app
 * went; topPath is.
 */
const screen = () => test!.shell.find(`[data-page="${PAGE}"]`)
const tap = async (action: string) => {
  await screen().find(`[data-action="${action}"]`).trigger('click')
  await settle()
}
const caption = (action: string) => screen().find(`[data-action="${action}"] span`).text()
const probed = (path: string) => probeQuery(test!.shell, path)
/**
 * The complaints button opens the sheet for each entry, deletion and silencing included, not just
 * for complaints.
 */
const tapSheet = async (entry: string) => {
  await tap('complaints')
  await tapActionSheetItem(entry)
  await settle()
}

describe('the article page loads', () => {
  // While the article is held back, exactly three requests may exist, in this order. After the
  // release the others carry values taken from the reply: userId 42 from articleOwner and topicId
  // 201, given as text here. The blocks request is a POST whose article id travels in the query
  // with no body.
  it('asks the article, the counts and the activities when ready; the blocks, author and community only after the article, with its values', async () => {
    const held = heldAnswer()
    await open({ article: held.promise })
    expect(device().backend.requests.map((r) => r.path)).toEqual([ARTICLE, VOTES, ACTIVITIES])
    expect(calls(ARTICLE)[0]!.query).toEqual({ id: '5', uid: '7' })
    expect(calls(ACTIVITIES)[0]!.query).toEqual({ articleId: '5', areaLat: '31.82', areaLng: '117.22', pageIndex: '1', pageSize: '1000' })
    held.release(ok(article({ articleOwner: 42, topicId: '201' })))
    await settle()
    expect(calls(BLOCKS).map((r) => [r.query, r.body])).toEqual([[{ articleId: '5' }, undefined]])
    expect(calls(USER)[0]!.query).toEqual({ userId: '42' })
    expect(calls(TOPIC)[0]!.query).toEqual({ topicId: '201' })
    expect(screen().find('[data-section="author"]').text()).toContain('作者')
    expect(screen().find('[data-section="topic"]').text()).toContain('巢湖徒步')
    expect(caption('collect')).toBe('3个关注')
    expect([caption('agree'), caption('disagree')]).toEqual(['2票', '1票'])
    expect(screen().find('[data-testid="publish-time"]').text()).toBe('发布时间： 2026-12-01 10:00:00')
  })

  // The stored switch may be a number or text, and 1 and '1' both turn the request on. The tab
  // does not depend on it and shows its empty notice either way.
  it.each([
    [0, false],
    ['', false],
    [1, true],
    ['1', true],
  ])('with module_activity %j the activities are asked: %s; the 活动 tab is always there', async (value, asked) => {
    await open({ storage: { ...READER, module_activity: value }, script: (d) => d.backend.on(`GET ${ACTIVITIES}`, ok([])) })
    expect(calls(ACTIVITIES).length > 0).toBe(asked)
    await screen().findAll('[role="tab"]')[1]!.trigger('click')
    expect(screen().find('[data-tab="activities"]').text()).toContain('暂无关联的活动')
  })

  // The reply has a code and a message but no article. The blocks, author and community need
  // values from an article, so none of them may be requested, and the follow count falls back to
  // 0.
  it('stops the spinner 500 ms after the article reply, also when it carries no article, and then asks nothing more', async () => {
    const held = heldAnswer()
    await open({ article: held.promise })
    expect(screen().find('[data-testid="spinner"]').exists()).toBe(true)
    held.release({ code: 500, msg: '文章不存在' })
    await settle()
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms after the reply.
    vi.advanceTimersByTime(499)
    await settle()
    expect(screen().find('[data-testid="spinner"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await settle()
    expect(screen().find('[data-testid="spinner"]').exists()).toBe(false)
    expect([calls(BLOCKS), calls(USER), calls(TOPIC)]).toEqual([[], [], []])
    expect(caption('collect')).toBe('0个关注')
  })

  // The page goes by the presence of an article in the data and not by the code: a 500 carrying
  // one is shown in full, and the follow-up requests go out as usual.
  it('takes the article of a reply whatever its code, and asks its blocks, author and community', async () => {
    await open({ article: { code: 500, msg: '审核中', data: article({ title: '审核中的文章' }) } })
    expect(screen().find('[data-testid="title"]').text()).toBe('审核中的文章')
    expect([calls(BLOCKS), calls(USER), calls(TOPIC)].map((c) => c.length)).toEqual([1, 1, 1])
    expect(screen().find('[data-testid="publish-time"]').text()).toBe('发布时间： 2026-12-01 10:00:00')
    expect(screen().find('[data-testid="missing"]').exists()).toBe(false)
  })

  // A refusal shows its own message. Data that is a list, or a reply that is plain text, gives the
  // general loading failure. With no reply the network text appears both on the page and as a
  // toast, while the other cases show no toast.
  it.each<[string, Answer, string, string | undefined]>([
    ['a refusal without an article', { code: 500, msg: '文章不存在' }, '文章不存在', undefined],
    ['a 200 whose data is no article', { code: 200, msg: '', data: [article()] }, '文章加载失败', undefined],
    ['a stray text', 'Bad Gateway', '文章加载失败', undefined],
    ['no reply at all', null, '网络异常，请稍后重试', '网络异常，请稍后重试'],
  ])('after %s says so on the page, with no empty publication time', async (_case, answer, text, toast) => {
    await open({ article: answer })
    expect(toastText()).toBe(toast)
    expect(screen().find('[data-testid="missing"]').text()).toBe(text)
    expect(screen().find('[data-testid="publish-time"]').exists()).toBe(false)
    expect(screen().find('[data-section="author"]').exists()).toBe(false)
    // The way back stays.
    await tap('back')
    expect(topPath(test!.shell)).toBe('pages/home/home')
  })

  // Votes and the community do depend on the code: both replies carry complete data with code 500,
  // and neither is used. The counts keep their starting 0, so a 9 would mean that the refused
  // reply was taken.
  it('keeps the counts and blocks when their replies carry nothing usable, and shows no author for the empty text', async () => {
    await open({ script: (d) => {
      d.backend.on(`GET ${VOTES}`, { code: 500, msg: '', data: { agree: 9, disagree: 9 } })
      d.backend.on(`POST ${BLOCKS}`, { code: 200, msg: '', data: null })
      d.backend.on(`GET ${USER}`, '')
      d.backend.on(`GET ${TOPIC}`, { code: 500, msg: '', data: { id: 201, topicName: 'x' } })
    } })
    expect([caption('agree'), caption('disagree')]).toEqual(['0票', '0票'])
    expect(screen().findAll('[data-block]')).toHaveLength(0)
    expect(screen().find('[data-section="author"] .row').exists()).toBe(false)
    expect(screen().find('[data-section="topic"] .row').exists()).toBe(false)
  })

  // In contrast to votes and the community, lists of blocks and activities are taken from a reply
  // with code 500 too.
  it('shows the blocks and activities of a reply whatever its code', async () => {
    await open({ script: (d) => {
      d.backend.on(`POST ${BLOCKS}`, { code: 500, msg: '', data: [block(1, 'txt', '<p>t</p>')] })
      d.backend.on(`GET ${ACTIVITIES}`, { code: 500, msg: '', data: ACTIVITY_ROWS })
    } })
    expect(screen().findAll('[data-block]')).toHaveLength(1)
    await screen().findAll('[role="tab"]')[1]!.trigger('click')
    expect(screen().findAll('[data-testid="activity-row"]')).toHaveLength(2)
  })
})

describe('the details tab', () => {
  // The title needs a text of its own and at least two blocks, and a video in first place
  // suppresses it. The notice about infringement is independent of this and appears in all four
  // cases.
  it.each([
    ['two blocks, a title and text first', TWO_BLOCKS, 'T', true],
    ['a single block', TWO_BLOCKS.slice(0, 1), 'T', false],
    ['a video first', [block(1, 'video', '/v.mp4'), block(2, 'txt', 't')], 'T', false],
    ['no title', TWO_BLOCKS, null, false],
  ])('%s: the title shown is %s', async (_case, blocks, title, shown) => {
    await open({ blocks, article: ok(article({ title })) })
    expect(screen().find('[data-testid="title"]').exists()).toBe(shown)
    expect(screen().text().includes('如有侵权，请点击上方按钮举报')).toBe(true)
  })

  // A missing cover comes in several forms, among them the literal text "null", which would
  // otherwise be joined into a picture address. Community and author show a placeholder instead,
  // and a picture block without a name produces no img element.
  it.each([
    ['no cover', undefined],
    ['a null cover', null],
    ['the text "null"', 'null'],
    ['an empty name', ''],
  ])('a community with %s, an author without avatar and a picture block without a name show no broken picture', async (_case, topicImg) => {
    await open({
      blocks: [block(1, 'img', ''), block(2, 'txt', 't')],
      script: (d) => {
        d.backend.on(`GET ${TOPIC}`, ok({ id: 201, topicName: '巢湖徒步', topicDescn: '走走', topicImg }))
        d.backend.on(`GET ${USER}`, { userId: 42, nickName: '作者', avatar: null })
      },
    })
    for (const section of ['topic', 'author']) {
      expect(screen().find(`[data-section="${section}"] img`).exists()).toBe(false)
      expect(screen().find(`[data-section="${section}"] [data-testid="no-picture"]`).exists()).toBe(true)
    }
    expect(screen().findAll('.blocks img')).toHaveLength(0)
  })

  // Line breaks collapse in HTML, so each one stored has to become a br: two between the
  // paragraphs and one at the end.
  it('shows the line breaks stored in a text block as line breaks', async () => {
    await open({ blocks: [block(1, 'txt', '第一段\n\n第二段\n')] })
    expect(screen().find('[data-block="txt"]').html()).toContain('第一段<br><br>第二段<br>')
  })

  // The notice hangs on the list of blocks having entries, not on something being drawn: the audio
  // block renders nothing but still brings the notice.
  it('says nothing of infringement without blocks, and shows a block of an unknown type as nothing', async () => {
    await open({ blocks: [] })
    expect(screen().text()).not.toContain('如有侵权')
    // The page is opened a second time in this test, and afterEach stops just the latest
    // application, so the first has to be stopped by hand.
    stopScreens(test)
    await open({ blocks: [block(1, 'audio', '/a.mp3')] })
    expect(screen().findAll('[data-block]')).toHaveLength(0)
    expect(screen().text()).toContain('如有侵权')
  })

  // The id marks a personal post as a number and as text. The author still shows, so what
  // disappears is the community section alone.
  it.each([111, '111'])('a personal post (community %j) has its author and no community section', async (topicId) => {
    await open({ article: ok(article({ topicId })) })
    expect(screen().find('[data-section="author"]').exists()).toBe(true)
    expect(screen().find('[data-section="topic"]').exists()).toBe(false)
  })

  // The remaining text 'al' is the a before the script plus the link's label, so the script's
  // source may not survive as text either. The pattern also looks for attributes beginning with
  // on, and the link has to lose its href while keeping its label.
  it('renders a text block without its script, event attributes, frame or javascript: link', async () => {
    const hostile = '<p onclick="x()">a<script>alert(1)</script><iframe src="https://e.com/"></iframe><a href="javascript:alert(1)">l</a><img src=x onerror="y()"></p>'
    await open({ blocks: [block(1, 'txt', hostile)] })
    const text = screen().find('[data-block="txt"]')
    expect(text.text()).toBe('al')
    const html = text.html()
    expect(html).not.toMatch(/<script|<iframe|\son\w+=|javascript:/i)
    expect(text.find('a').attributes('href')).toBeUndefined()
  })

  it('previews a tapped picture full screen, and locks portrait again when the video leaves full screen', async () => {
    await open({ blocks: [block(1, 'img', '/topic-imgs/b.png'), block(2, 'video', '/topic-videos/v.mp4')] })
    await screen().find('[data-block="img"]').trigger('click')
    expect(device().media.previews).toEqual([{ urls: [`${import.meta.env.VITE_MINIO_URL}/topic-imgs/b.png`], start: 0 }])
    const video = screen().find('video')
    expect(video.attributes()).toMatchObject({ autoplay: '', controls: '' })
    // Read from the element's property and not from its attributes, since that is where the
    // playing state of the sound is kept.
    expect((video.element as HTMLVideoElement).muted).toBe(true)
    // The double's full-screen element is set before the event is fired, because the event itself
    // does not say whether full screen was entered or left. Entering changes no orientation;
    // leaving, with the element back to null, locks portrait.
    device().media.fullscreen = video.element
    await video.trigger('fullscreenchange')
    expect(device().runtime.orientation).toBeNull()
    device().media.fullscreen = null
    await video.trigger('fullscreenchange')
    expect(device().runtime.orientation).toBe('portrait-primary')
  })

  // Going back in between returns to the article, so the second tap starts from the same page. The
  // ids come from the loaded author and community and arrive as text.
  it('opens the author and the community on top', async () => {
    await open()
    await screen().find('[data-section="author"] .row').trigger('click')
    await settle()
    expect([topPath(test!.shell), probed('pages/mine/user-info')]).toEqual(['pages/mine/user-info', { userId: '42' }])
    await goBack()
    await settle()
    await screen().find('[data-section="topic"] .row').trigger('click')
    await settle()
    expect([topPath(test!.shell), probed('pages/topic/descn/descn')]).toEqual(['pages/topic/descn/descn', { topicId: '201', goType: '0' }])
  })

  // The paragraphs of a row are name, time, and a line of distance, fee and places. For the first
  // row that gives 25 and 28 characters with dots, then 0.0km, 25 yuan and no limit; for the
  // second nothing is cut and 8 places are named.
  it('lists linked activities cut to length, with the distance, fee and places, a cover only where there is one', async () => {
    await open({ script: (d) => d.backend.on(`GET ${ACTIVITIES}`, ok(ACTIVITY_ROWS)) })
    await screen().findAll('[role="tab"]')[1]!.trigger('click')
    const shown = screen().findAll('[data-testid="activity-row"]')
    expect(shown.map((row) => row.findAll('p').map((p) => p.text()))).toEqual([
      ['一二三四五六七八九十一二三四五六七八九十一二三四五...', '一二三四五六七八九十一二三四五六七八九十一二三四五六七八...', '0.0km·￥25元/人·无限制'],
      ['短', '周六', '11.1km·￥50元/人·8人局'],
    ])
    expect(shown.map((row) => row.find('[data-testid="activity-cover"]').exists())).toEqual([false, true])
    await shown[1]!.trigger('click')
    await settle()
    expect(probed('pages/mall/acticvity/activity-multi')).toEqual({ activityId: '72' })
  })
})

describe('votes and follows', () => {
  // Two answers share code 200 and differ in their text, and just 投票成功 makes the page read the
  // counts again: once on load and once after the vote makes 2. The tests run as a guest, so
  // voting does not lead to the login page.
  it.each([
    [{ code: 200, msg: '投票成功' }, 2],
    [{ code: 200, msg: '您已投过票' }, 1],
    [{ code: 500, msg: '服务器错误' }, 1],
    [null, 1],
  ])('a vote answered %j shows its text (no reply: the network text); the counts are asked %i time(s) in all', async (answer, countReads) => {
    await open({ storage: GUEST, script: (d) => d.backend.on(`POST ${VOTE}`, answer) })
    await tap('disagree')
    expect(calls(VOTE)[0]!.json).toEqual({ articleId: '5', userId: '', vote: 0 })
    expect(toastText()).toBe(answer?.msg ?? '网络异常，请稍后重试')
    expect(calls(VOTES)).toHaveLength(countReads)
  })

  // The count is adjusted on the page from its starting 3, up or down by one according to the
  // message of a 200 reply. The same success message with code 500 changes nothing and shows no
  // toast, so code and message both matter.
  it.each([
    [{ code: 200, msg: '收藏成功' }, '4个关注', '关注成功'],
    [{ code: 200, msg: '取消收藏' }, '2个关注', '取消关注成功'],
    [{ code: 500, msg: '收藏成功' }, '3个关注', undefined],
    [null, '3个关注', '网络异常，请稍后重试'],
  ])('a follow tap answered %j shows %s and the toast %s', async (answer, count, toast) => {
    await open({ script: (d) => d.backend.on(`POST ${COLLECT}`, answer) })
    await tap('collect')
    expect(calls(COLLECT).map((r) => [r.query, r.body])).toEqual([[{ articleId: '5', userId: '7' }, undefined]])
    expect([caption('collect'), toastText()]).toEqual([count, toast])
  })
})

describe('the action sheet', () => {
  // Deletion depends on the signed-in user being the article's owner, whatever the label of the
  // entry says. In the last case the promise stays pending, so the owner is unknown and even the
  // author is not offered it.
  it.each([
    ['the author', AUTHOR, ok(article({ articleOwner: 42 })), true],
    ['another reader', READER, ok(article({ articleOwner: 42 })), false],
    ['a guest', GUEST, ok(article({ articleOwner: 42 })), false],
    ['the author before the article loaded', AUTHOR, new Promise<Answer>(() => undefined), false],
  ])('for %s offers deletion: %s', async (_who, storage, answer, deletes) => {
    await open({ storage, article: answer })
    await tap('complaints')
    expect(actionSheetItems()).toEqual(['投诉与举报', '屏蔽该社群', ...(deletes ? ['管理员删帖'] : [])])
  })

  it('reports the article on the complaint page, type 4', async () => {
    await open()
    await tapSheet('投诉与举报')
    expect([topPath(test!.shell), probed('pages/home/complaints')]).toEqual(['pages/home/complaints', { type: '4', resId: '5' }])
  })

  // Four ways through the check. An empty list leads to the silence request, whose own code then
  // decides; existing rows finish at once without it; a refused check stops there. In the request
  // userId is the article's owner, 42, and dealUserId is the reader, 7.
  it.each([
    ['nobody silenced yet, the silence goes through', ok([]), { code: 200, msg: '' }, true],
    ['nobody silenced yet, the silence refused', ok([]), { code: 500, msg: '失败' }, false],
    ['someone already silenced there', ok([{ userId: 9 }]), undefined, true],
    ['the check refused', { code: 500, msg: '失败' }, undefined, false],
  ])('"屏蔽该社群" with %s: reported done %s', async (_case, check, silence, done) => {
    await open({ script: (d) => {
      d.backend.on(`GET ${SILENCED}`, check)
      // Scripted just for the cases that should send it; for the others the test expects an empty
      // record of calls.
      if (silence) d.backend.on(`POST ${SILENCE}`, silence)
    } })
    await tapSheet('屏蔽该社群')
    expect(calls(SILENCED)[0]!.query).toEqual({ dealUserId: '7', topicId: '201' })
    expect(calls(SILENCE).map((r) => [r.query, r.body])).toEqual(silence ? [[{ topicId: '201', userId: '42', dealUserId: '7' }, undefined]] : [])
    // When the silence did not go through, there must be no dialog, no stored state and no
    // departure from the page.
    if (!done) {
      expect(dialogText()).toBeUndefined()
      expect(device().storage.dump().silence_topic_state).toBeUndefined()
      expect(topPath(test!.shell)).toBe(PAGE)
      return
    }
    // The dialog has a single button. After it is tapped the state is stored and the page has
    // closed, which leaves home on top.
    expect([dialogText(), dialogButtons()]).toEqual(['|栖语苑已经帮您屏蔽掉这个社群的内容，希望您有个愉快的阅读体验', ['继续']])
    await tapDialogButton('继续')
    await settle()
    expect(device().storage.dump().silence_topic_state).toBe(1)
    expect(topPath(test!.shell)).toBe('pages/home/home')
  })

  // Confirming sends the id in the query without a body. Success and failure differ in the toast
  // alone: the page stays on top with its two blocks even after a deletion that worked.
  it.each([
    [{ code: 200, msg: '' }, '删帖成功'],
    [{ code: 500, msg: '' }, '删帖失败'],
  ])('the author deletes after confirming; answered %j the toast is %s and the article stays', async (answer, toast) => {
    await open({ storage: AUTHOR, script: (d) => d.backend.on(`POST ${DELETE}`, answer) })
    await tapSheet('管理员删帖')
    expect([dialogText(), dialogButtons()]).toEqual(['|确认删除该文章？', ['取消', '确认']])
    await tapDialogButton('确认')
    expect(calls(DELETE).map((r) => [r.query, r.body])).toEqual([[{ id: '5' }, undefined]])
    expect(toastText()).toBe(toast)
    expect([topPath(test!.shell), screen().findAll('[data-block]').length]).toEqual([PAGE, 2])
  })

  it('deletes nothing when the author cancels', async () => {
    await open({ storage: AUTHOR })
    await tapSheet('管理员删帖')
    await tapDialogButton('取消')
    expect(calls(DELETE)).toEqual([])
  })
})

describe('the discussion', () => {
  // The login page has to come before the follow check and before the messaging connection, so
  // both records must be empty.
  it('sends a guest to the login page only', async () => {
    await open({ storage: GUEST })
    await tap('chat')
    expect(topPath(test!.shell)).toBe('pages/mine/login')
    expect([calls(CHECK), test!.messaging.calls]).toEqual([[], []])
  })

  // The room takes its title, picture and community from the article, so a tap while that is
  // pending must neither ask nor navigate.
  it('does nothing before the article has loaded', async () => {
    await open({ article: new Promise<Answer>(() => undefined) })
    await tap('chat')
    expect([topPath(test!.shell), calls(CHECK), test!.messaging.calls]).toEqual([PAGE, [], []])
  })

  // The room is identified by the article's id, 5, both in the subscription and in the query of
  // the chat page. When the check answers 200 the article is followed on the way, which raises the
  // count from 3 to 4 on the page left underneath.
  it.each([
    ['already followed', { code: 500, msg: '已收藏' }, 0, '3个关注'],
    ['not followed yet', { code: 200, msg: '' }, 1, '4个关注'],
  ])('%s: follows silently when needed and opens the article room', async (_case, check, follows, count) => {
    await open({ script: (d) => {
      d.backend.on(`GET ${CHECK}`, check)
      d.backend.on(`POST ${COLLECT}`, { code: 200, msg: '收藏成功' })
    } })
    await tap('chat')
    expect(calls(CHECK)[0]!.query).toEqual({ articleId: '5', userId: '7' })
    expect(calls(COLLECT)).toHaveLength(follows)
    expect(test!.messaging.calls.map((c) => [c.name, c.args])).toEqual([['doSubscribeTopic', ['5']]])
    expect([topPath(test!.shell), probed('pages/im/chat')]).toEqual(['pages/im/chat', { userId: '5', user: 'T', avatar: '/topic-imgs/5.png', chatType: 'crowd', topicOwner: '42', topicId: '201' }])
    // The follow's success toast stays silent: the check's indicator is still what shows.
    const under = test!.shell.find(`[data-page="${PAGE}"] [data-action="collect"] span`).text()
    expect([under, toastText()]).toEqual([count, '加载中...'])
  })

  // With no logo the avatar is left out of the query altogether. In the second part the title
  // contains a query separator: unescaped, it would be split, cutting the name short and bringing
  // in a second topicId. Both values arriving intact shows that it is encoded on the way.
  it('names the room by the text when there is no title, and a title holding "&topicId=null" arrives whole', async () => {
    await open({ article: ok(article({ title: null, logo: null })) })
    await tap('chat')
    expect(probed('pages/im/chat')).toEqual({ userId: '5', user: '正文', chatType: 'crowd', topicOwner: '42', topicId: '201' })
    stopScreens(test)
    await open({ article: ok(article({ title: '标题&topicId=null' })) })
    await tap('chat')
    expect(probed('pages/im/chat')).toMatchObject({ user: '标题&topicId=null', topicId: '201' })
  })

  // The clock has not moved since the tap, so the full 500 ms are still ahead when the measuring
  // starts.
  it('hides its indicator 500 ms after the follow check', async () => {
    await open({ script: (d) => d.backend.on(`GET ${CHECK}`, { code: 500, msg: '' }) })
    await tap('chat')
    await expectToastFor('加载中...', 500)
  })

  it('opens the chat page itself, titled with the article', async () => {
    // Leaves the chat out of the probes, so the real page has to accept the query this page sends
    // it.
    await open({ table: withProbes(OUTSIDE.filter((path) => path !== 'pages/im/chat')) })
    await tap('chat')
    const chat = await screenOnTop(test!.shell, 'pages/im/chat')
    expect(chat.find('[data-testid="chat-title"]').text()).toBe('T')
  })
})

describe('sharing', () => {
  // Without a logo the imageUrl key has to be absent, which the spread of an empty object
  // expresses. The default outcome of the share double leads to the fallback: the same address
  // that was offered for sharing is put on the clipboard and a toast says so.
  it.each([
    ['a picture', '/topic-imgs/5.png', { imageUrl: `${import.meta.env.VITE_MINIO_URL}/topic-imgs/5.png` }],
    ['no picture', null, {}],
  ])('shares the web site\'s page of the article with %s, copying the link where there is no share sheet', async (_case, logo, picture) => {
    await open({ article: ok(article({ logo })) })
    await tap('share')
    expect(device().share.links).toEqual([{ url: `${WEBSITE_URL}/share.html?type=article&id=5`, title: 'KRYN', summary: 'T', ...picture }])
    expect(device().clipboard.texts).toEqual([`${WEBSITE_URL}/share.html?type=article&id=5`])
    expect(toastText()).toBe('分享链接已复制，快去粘贴给好友吧')
  })

  // The reason is shown as JSON inside the dialog. The indicator does not end with the failure but
  // runs its own 3000 ms, counted from the tap because the clock has stood still since.
  it('tells why a share failed, and hides the indicator 3000 ms after the tap', async () => {
    await open({ script: (d) => (d.share.outcome = { kind: 'failed', reason: { errMsg: 'share:fail' } }) })
    await tap('share')
    expect([dialogText(), dialogButtons()]).toEqual(['分享失败，请稍后重试|失败原因：{"errMsg":"share:fail"}', ['了解']])
    await expectToastFor('处理中...', 3000)
  })

  // Both outcomes are tried in one application by changing the double between the taps. Neither
  // may open the failure dialog nor fall back to copying the link.
  it('shows nothing after a share through the share sheet or a dismissed one', async () => {
    await open({ script: (d) => (d.share.outcome = { kind: 'cancelled' }) })
    await tap('share')
    device().share.outcome = { kind: 'shared' }
    await tap('share')
    expect([dialogText(), device().clipboard.texts]).toEqual([undefined, []])
  })
})
