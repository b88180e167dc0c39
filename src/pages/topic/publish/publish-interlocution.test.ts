/*
 * Exercises the first step of a personal post: the text, the visibility choice, the optional cover
 * and the hand-over to the content step. Each test calls open with a scripted reply to the publish
 * request, fills the form through the DOM, taps the right-hand button with next and checks the
 * recorded requests. The content step is a probe that prints its path and query, which lets the
 * tests read the id passed on. The variable test carries the running app between the helpers, so
 * open must come first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { imageUrl } from '../../../commons/api'
import { openPage } from '../../../platform/navigation'
import type { StoredValue } from '../../../platform/storage'
import { heldAnswer } from '../../../platform/testing'
import type { Answer } from '../../../platform/testing'
import { withProbes } from '../../../testing/probes'
import { dialogText, expectToastFor, fieldErrors, screenOnTop, settle, startScreens, stopScreens, tapActionSheetItem, tapDialogButton, toastText, topPath } from '../../../testing/screens'
import type { ScreenTest } from '../../../testing/screens'

const PAGE = 'pages/topic/publish/publish-interlocution'
const NEXT = 'pages/topic/publish/publish-interlocution-content'
const pages = withProbes(['pages/home/home', NEXT])
const PUBLISH = '/bbs/api/article/publishArticle'
const UPLOAD = '/file/api/topic/img'
const USER: Record<string, StoredValue> = { uid: 1001, token: 'tok-1', userType: '03A' }
/**
 * The id of the new article is carried in msg, not in data, and the page reads it from there.
 */
const ok = (msg: string) => ({ code: 200, msg })
const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'c.png', { type: 'image/png' })

let test: ScreenTest | undefined

beforeAll(async () => {
  await import('./publish-interlocution.vue')
})

afterEach(() => {
  stopScreens(test)
  test = undefined
  vi.useRealTimers()
})

/**
 * Takes a fixed answer or a function that makes one. A null answer means that no reply comes, and
 * it gets through because a default parameter replaces undefined alone.
 */
async function open(publish: Answer | (() => Answer | Promise<Answer>) = ok('88'), storage: Record<string, StoredValue> = USER) {
  test = await startScreens(
    storage,
    (device) => {
      device.backend.on(`POST ${PUBLISH}`, typeof publish === 'function' ? publish : () => publish)
      device.backend.on(`POST ${UPLOAD}`, '/t/p.png')
    },
    { pages, firstPage: 'pages/home/home' },
  )
  void openPage(PAGE)
  // A screen's first open loads its chunk: on a busy machine that takes a while.
  await screenOnTop(test.shell, PAGE)
}

const calls = (path: string) => test!.device.backend.calls(path)
/**
 * Bound to this page's path, not to whichever page is on top, so it finds nothing once the step
 * has been replaced.
 */
const screen = () => test!.shell.find(`[data-page="${PAGE}"]`)
const next = async () => {
  await screen().find('.van-nav-bar__right').trigger('click')
  await settle()
}
const type = (text: string) => screen().find('[data-testid="descn"] textarea').setValue(text)
/**
 * The probe's text is the path, one space and the query as JSON. Cutting NEXT.length + 1
 * characters leaves just the JSON, here {"articleId":"88"}.
 */
const probeQuery = () => JSON.parse(test!.shell.find(`[data-probe="${NEXT}"]`).text().slice(NEXT.length + 1)) as Record<string, string>

describe('a personal post, its first step', () => {
  it('shows "发布动态", the two steps with the first marked, and "公开可见" at the start', async () => {
    await open()
    expect(screen().find('.van-nav-bar__title').text()).toBe('发布动态')
    expect(screen().findAll('.van-step').map((s) => s.text())).toEqual(['基本信息', '动态内容'])
    expect(screen().find('.van-step--process').text()).toBe('基本信息')
    expect(screen().find('[data-testid="select-show"]').text()).toBe('公开可见')
  })

  it('an empty text shows "请输入动态内容" at the field and sends nothing', async () => {
    await open()
    await next()
    expect(fieldErrors(screen())).toEqual(['请输入动态内容'])
    expect(calls(PUBLISH)).toEqual([])
  })

  // A null choice leaves the sheet unopened and so tests the initial value, which is sent as
  // isShow 1; the private choice is sent as 0.
  it.each([
    ['left untouched', null, 1],
    ['"自己可见"', '自己可见', 0],
  ])('with the choice %s the post goes to community 111 as type 2 with isShow %i', async (_case, choice, isShow) => {
    await open()
    await type('今天去爬山')
    if (choice) {
      await screen().find('[data-testid="select-show"]').trigger('click')
      await tapActionSheetItem(choice)
    }
    await next()
    // Comparing the raw body also fixes the key order, the types and the explicit nulls. The
    // stored number 1001 goes out as the text '1001', while topicId stays the number 111 and the
    // missing title and logo are sent as null.
    expect(calls(PUBLISH).map((r) => [r.body, r.headers.Authorization])).toEqual([
      [JSON.stringify({ articleOwner: '1001', userType: '03A', isShow, topicId: 111, title: null, descn: '今天去爬山', logo: null, type: 2 }), 'tok-1'],
    ])
    // This test keeps real timers, so the wait here covers the short delay before the page
    // changes.
    await screenOnTop(test!.shell, NEXT)
  })

  it('after a saved post waits 700 ms under "保存中..." and replaces itself with the content step for the id in msg', async () => {
    await open()
    // The clock is faked once the page is up, so that loading it does not depend on timers the
    // test would have to advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await type('文字')
    await next()
    // One millisecond short of the delay nothing may have changed yet; the single millisecond
    // added below brings the total to 700 and triggers the change.
    vi.advanceTimersByTime(699)
    await settle()
    expect([toastText(), topPath(test!.shell)]).toEqual(['保存中...', PAGE])
    vi.advanceTimersByTime(1)
    await settle()
    await settle()
    expect(toastText()).toBeUndefined()
    expect(topPath(test!.shell)).toBe(NEXT)
    expect(probeQuery()).toEqual({ articleId: '88' })
    // Replaced: going back leaves the wizard.
    expect(test!.shell.find(`[data-page="${PAGE}"]`).exists()).toBe(false)
  })

  // The first case carries a usable id with a failing code, so the id alone must not count as
  // success. The last carries the text 'null', which is not empty and would pass a plain check for
  // presence; it has to be rejected for not being a number.
  it.each([
    ['a refused save', { code: 500, msg: '88' }],
    ['a 200 without an id', { code: 200, msg: '' }],
    ['a 200 whose id is no number', { code: 200, msg: 'null' }],
  ])('%s is told "保存文章失败" for 2000 ms, keeps the input, and "下一步" sends again', async (_case, reply) => {
    await open(reply)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await type('文字')
    await next()
    await expectToastFor('保存文章失败', 2000)
    expect((screen().find('[data-testid="descn"] textarea').element as HTMLTextAreaElement).value).toBe('文字')
    // A failed save has to release the guard against double taps, otherwise this second request
    // would never be sent.
    await next()
    expect(calls(PUBLISH)).toHaveLength(2)
  })

  it('no reply takes the indicator down with the network toast', async () => {
    // With null the request gets no answer at all, which is a different path from a refusal and
    // ends in a different message.
    await open(null)
    await type('文字')
    await next()
    expect(toastText()).toBe('网络异常，请稍后重试')
  })

  // The second tap falls while the request is pending and the third after the answer, during the
  // delay before the page changes. Both must be ignored, so the guard may not be lifted as soon as
  // a save succeeds.
  it('a double tap on "下一步" saves one post', async () => {
    const held = heldAnswer()
    await open(() => held.promise)
    await type('文字')
    await next()
    await next()
    held.release(ok('88'))
    await settle()
    await next()
    expect(calls(PUBLISH)).toHaveLength(1)
    await screenOnTop(test!.shell, NEXT)
  })
})

describe('a personal post, its cover', () => {
  it('asks for the album under its own flag even when the article notice was seen, and sends the cover', async () => {
    // Passing undefined keeps the default publish reply. The article flag is set and this page's
    // own flag is missing, so the notice has to appear if the two are kept apart.
    await open(undefined, { ...USER, permission_album_article_notice: 1 })
    await screen().find('[data-testid="cover-upload"]').trigger('click')
    expect(dialogText()).toBe('|栖语苑需要访问您的相册权限，以便帮您上传封面')
    await tapDialogButton('继续')
    // The flag is stored on the confirming tap, which is what lets the picker open directly the
    // next time.
    expect(test!.device.storage.get('permission_album_inter_notice')).toBe(1)
    // Opening the picker and uploading take several asynchronous steps, so both are polled for
    // before the test goes on.
    await vi.waitFor(() => expect(test!.device.media.picks).toHaveLength(1))
    test!.device.media.picks[0]!.answer(picture())
    await vi.waitFor(() => expect(calls(UPLOAD)).toHaveLength(1))
    await settle()
    expect(calls(UPLOAD).map((r) => r.fields)).toEqual([{ compress: '0' }])
    // The picture is shown through imageUrl, but the post further down sends the bare path
    // '/t/p.png' as its logo.
    expect(screen().find('.cover-picture').attributes('src')).toBe(imageUrl('/t/p.png'))
    await type('文字')
    await next()
    expect(calls(PUBLISH)[0]!.json).toMatchObject({ logo: '/t/p.png' })
    await screenOnTop(test!.shell, NEXT)
  })

  it('with its own flag set the picker opens at once', async () => {
    await open(undefined, { ...USER, permission_album_inter_notice: 1 })
    await screen().find('[data-testid="cover-upload"]').trigger('click')
    // No dialog and one pick directly after the tap: the flag alone decides whether the notice
    // comes first.
    expect(dialogText()).toBeUndefined()
    expect(test!.device.media.picks).toHaveLength(1)
  })
})
