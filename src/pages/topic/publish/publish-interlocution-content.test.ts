/*
 * Exercises the second step of a personal post, from the block list through adding and deleting
 * blocks to leaving for the home tab. Each test calls open, which starts the app as a signed-in
 * user over a scripted backend and brings the page up for article 88. It then taps real DOM
 * elements and compares the recorded requests, the toast or dialog text and the page on top. The
 * running app is held in the shared variable test, so the helpers work only after open, and
 * afterEach clears it again.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openPage } from '../../../platform/navigation'
import type { StoredValue } from '../../../platform/storage'
import { heldAnswer } from '../../../platform/testing'
import type { Answer } from '../../../platform/testing'
import { withProbes } from '../../../testing/probes'
import { dialogText, expectToastFor, screenOnTop, settle, startScreens, stopScreens, tapDialogButton, toastText, topPath } from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'

const PAGE = 'pages/topic/publish/publish-interlocution-content'
const TEXT = 'pages/topic/publish/content-text'
/**
 * The text page is left out of this list because one test types into its real textarea and saves
 * from there.
 */
const pages = withProbes(['pages/home/home', 'pages/topic/publish/content'])
const LIST = '/bbs/api/content/findByArticleId'
const ADD = '/bbs/api/article/add'
const REMOVE = '/bbs/api/article/remove'
const UPLOAD = '/file/api/topic/img'
const USER: Record<string, StoredValue> = { uid: 1001, token: 'tok-1' }
const ok = (data?: unknown) => ({ code: 200, msg: '', data })
const BLOCKS = [
  { id: 1, type: 'txt', value: '<p>山顶</p>' },
  { id: 2, type: 'img', value: '/t/b.png' },
]
const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'c.png', { type: 'image/png' })

let test: ScreenTest | undefined

// Importing both screens up front puts them in the module cache, so the first test does not spend
// its waiting time on loading them.
beforeAll(async () => {
  await Promise.all([import('./publish-interlocution-content.vue'), import('./content-text.vue')])
})

// Real timers come back here because the save test replaces setTimeout. Without this the next open
// would run on a clock that nobody advances.
afterEach(() => {
  stopScreens(test)
  test = undefined
  vi.useRealTimers()
})

/**
 * The list reply is a function, so a test can give a different answer on each call or hand back a
 * promise that it settles later.
 */
async function open(list: () => Answer | Promise<Answer> = () => ok(BLOCKS)) {
  test = await startScreens(
    USER,
    (device) => {
      device.backend.on(`POST ${LIST}`, list)
      device.backend.on(`POST ${ADD}`, ok())
      device.backend.on(`POST ${REMOVE}`, ok())
      device.backend.on(`POST ${UPLOAD}`, '/t/new.png')
    },
    { pages, firstPage: 'pages/home/home' },
  )
  // The navigation promise is dropped on purpose; screenOnTop on the next line is what waits for
  // the page.
  void openPage(PAGE, { articleId: '88' })
  return screenOnTop(test.shell, PAGE)
}

const calls = (path: string) => test!.device.backend.calls(path)
/**
 * Looks up the topmost page anew on each call. After tapEntry('txt') has led to the text page, the
 * same helper therefore finds that page's textarea and buttons.
 */
const screen = () => test!.shell.find(`[data-page="${topPath(test!.shell)}"]`)
/**
 * The entries are reached through the toggle, so it has to be tapped first.
 */
async function tapEntry(key: 'txt' | 'img') {
  await screen().find('.add-toggle').trigger('click')
  await screen().find(`[data-entry="${key}"]`).trigger('click')
  await settle()
}

describe('a personal post, its content step', () => {
  it('has no left icon, the title "发布动态", "保存", the second of two steps marked and the post\'s blocks', async () => {
    await open()
    expect(screen().find('.van-nav-bar__left').exists()).toBe(false)
    expect(screen().find('.van-nav-bar__title').text()).toBe('发布动态')
    expect(screen().find('.van-nav-bar__right').text()).toBe('保存')
    expect(screen().findAll('.van-step').map((s) => s.text())).toEqual(['基本信息', '文章内容'])
    expect(screen().find('.van-step--process').text()).toBe('文章内容')
    expect(screen().findAll('[data-block]').map((b) => b.attributes('data-block'))).toEqual(['txt', 'img'])
    expect(calls(LIST).map((r) => r.query)).toEqual([{ articleId: '88' }])
  })

  it('"保存" calls nothing, tells "发布成功" for 1200 ms and switches to the home tab at once', async () => {
    await open()
    // Faked only after open, so the page loads on real timers. Only the two timeout functions are
    // replaced, which leaves promises running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Counted after the page has loaded, so its own list request does not blur the check that
    // saving sends nothing.
    const before = test!.device.backend.requests.length
    await screen().find('.van-nav-bar__right').trigger('click')
    await settle()
    expect(topPath(test!.shell)).toBe('pages/home/home')
    await expectToastFor('发布成功', 1200)
    expect(test!.device.backend.requests).toHaveLength(before)
  })

  it('"文本" opens the text page for the personal post, which comes back here after its save and after its back icon', async () => {
    await open()
    await tapEntry('txt')
    await screenOnTop(test!.shell, TEXT)
    await screen().find('textarea').setValue('风很大')
    await screen().find('.van-nav-bar__right').trigger('click')
    await screenOnTop(test!.shell, PAGE)
    // The article id travels from this page's query to the text page and into the request, and it
    // stays text: '88', not 88.
    expect(calls(ADD).map((r) => r.json)).toEqual([{ aid: '88', type: 'txt', value: '风很大' }])
    await tapEntry('txt')
    await screenOnTop(test!.shell, TEXT)
    await screen().find('.van-nav-bar__left').trigger('click')
    await screenOnTop(test!.shell, PAGE)
    // Still the one request of the first visit, so leaving by the back icon added no block.
    expect(calls(ADD)).toHaveLength(1)
  })

  it('a picture block takes the indicator down as soon as the list answers, without a linger', async () => {
    // The first list call fills the page at once. The second, made after the picture is added,
    // hangs until released, which freezes the moment between the add and the reload.
    let lists = 0
    const reload = heldAnswer()
    await open(() => (++lists === 1 ? ok(BLOCKS) : reload.promise))
    await tapEntry('img')
    test!.device.media.picks[0]!.answer(picture())
    await settle()
    expect(calls(ADD).map((r) => r.json)).toEqual([{ aid: '88', type: 'img', value: '/t/new.png' }])
    // The block is already added here, yet the indicator stays because the reload has not
    // answered.
    expect(toastText()).toBe('保存中...')
    reload.release(ok([...BLOCKS, { id: 3, type: 'img', value: '/t/new.png' }]))
    await settle()
    // No clock is advanced after the release, so the indicator must go with the answer itself.
    expect(toastText()).toBeUndefined()
    expect(screen().findAll('[data-block]')).toHaveLength(3)
  })

  it('a tap on a block asks before it deletes that block', async () => {
    await open()
    // Index 1 is the picture block with id 2, which is why the removal below carries the id '2' as
    // query text.
    await screen().findAll('[data-block]')[1]!.trigger('click')
    await settle()
    expect(dialogText()).toBe('温馨提示|是否确认删除？')
    await tapDialogButton('confirm')
    expect(calls(REMOVE).map((r) => r.query)).toEqual([{ id: '2' }])
  })
})
