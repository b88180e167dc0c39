/*
 * Checks the album manager against a scripted backend: loading the list, adding a photo, looking
 * at one and deleting one. `open` scripts the five routes and counts the list requests, which lets
 * a test answer the first load and later reloads differently. Adding a photo is a chain of two
 * uploads, a save and a reload, and deleting is a chain of the delete, the removal of the file and
 * a reload; the tests break these chains at different points. Many tests first move the fake clock
 * 1500 ms on, to be rid of the loading toast before they look at the next one.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { imageUrl } from '../../commons/api'
import { openPageUrl } from '../../platform/navigation'
import { heldAnswer } from '../../platform/testing'
import type { Answer, SeenRequest, TestPlatform } from '../../platform/testing'
import { probeQuery, withProbes } from '../../testing/probes'
import { actionSheetItems, expectToastFor, screenOnTop, settle, startScreens, tapActionSheetItem, toastText, useScreenTests } from '../../testing/screens'

const THUMB = 'pages/mine/user-thumb'
const LIST = '/usercenter/api/thumb/getUserThumb'
const UPLOAD = '/file/api/user/img'
const ADD = '/usercenter/api/thumb/addPhoto'
const DELETE = '/usercenter/api/thumb/deletePhoto'
const FILE_DELETE = '/file/api/root/delete'
const pages = withProbes(['pages/mine/login', 'pages/mine/user-info'])

const screens = useScreenTests({ fakeTimers: true })

const photo = (id: number) => ({ id, userId: 'u1', picUrl: `/user-imgs/p${id}-full.png`, thumbnail: `/user-imgs/p${id}-small.png`, isShow: 1 })
const ok = (data: unknown = null) => ({ code: 200, msg: '', data })

/**
 * Replies a test may replace. `list` gets the number of the request, starting at 1 for the first
 * load, and the promise forms let a test decide when a reply arrives.
 */
interface Script {
  list?: (n: number) => Answer | Promise<Answer>
  upload?: (req: SeenRequest) => Answer | Promise<Answer>
  add?: Answer | (() => Promise<Answer>)
  remove?: Answer | (() => Promise<Answer>)
}

async function open(script: Script = {}) {
  let listed = 0
  screens.current = await startScreens({ token: 'tok-1', uid: 'u1', lanchStatus: 'main', avatar: '/me.png' }, (device: TestPlatform) => {
    device.backend.on(`GET ${LIST}`, () => (script.list ?? (() => ok([photo(1), photo(2)])))(++listed))
    // The default reply has the compress value in its name, so the saved photo shows which upload
    // each path came from: compress 2 gives up-c2.png.
    device.backend.on(`POST ${UPLOAD}`, script.upload ?? ((req) => `/user-imgs/up-c${req.fields?.compress}.png`))
    device.backend.on(`POST ${ADD}`, script.add ?? ok())
    device.backend.on(`POST ${DELETE}`, script.remove ?? ok())
    device.backend.on(`POST ${FILE_DELETE}`, '1')
  }, { pages, firstPage: 'pages/mine/login' })
  // Opened with the text "undefined" as userId; the list is nevertheless asked for with the stored
  // uid, u1.
  await openPageUrl(`${THUMB}?userId=undefined`)
  const screen = await screenOnTop(screens.current.shell, THUMB)
  return { ...screens.current, screen }
}

const device = () => screens.current!.device
const shown = (screen: DOMWrapper<Element>) => screen.findAll('[data-testid="photo"]').map((el) => el.attributes('src')).sort()
const small = (id: number) => imageUrl(`/user-imgs/p${id}-small.png`)
/**
 * Looks for a toast that is both visible and placed at the bottom, because closed toasts may stay
 * in the document with display none.
 */
const toastAtBottom = () => [...document.body.querySelectorAll<HTMLElement>('.van-toast')].some((el) => el.style.display !== 'none' && el.classList.contains('van-toast--bottom'))
const pictureFile = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' })

/**
 * Null stands for a pick that the user cancels. It has to be passed explicitly, as the default
 * file steps in only for undefined.
 */
async function upload(screen: DOMWrapper<Element>, file: File | null = pictureFile) {
  device().media.queued.push(file)
  await screen.find('.van-nav-bar__right').trigger('click')
  await settle()
}

async function tapPhoto(screen: DOMWrapper<Element>, id: number, item: string) {
  // Finds the picture by its thumbnail address and throws when it is not on the screen, so the
  // album must have loaded before this is called.
  await screen.findAll('[data-testid="photo"]').find((el) => el.attributes('src') === small(id))!.trigger('click')
  await settle()
  expect(actionSheetItems()).toEqual(['看大图', '删除照片'])
  await tapActionSheetItem(item)
  await settle()
}

describe('the album manager', () => {
  it('shows "加载照片列表..." for 1500 ms from the request, gone even while the reply is still out, and the own album when it comes', async () => {
    const held = heldAnswer()
    const { screen } = await open({ list: () => held.promise })
    expect(device().backend.calls(LIST).map((r) => r.query)).toEqual([{ userId: 'u1' }])
    expect(toastText()).toBe('加载照片列表...')
    // The reply is still held at this point, which shows that the toast ends by its own time and
    // not by the arrival of the list.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(toastText()).toBeUndefined()
    held.release(ok([photo(1), photo(2)]))
    await settle()
    expect(shown(screen)).toEqual([small(1), small(2)])
  })

  it.each([
    ['a refusal', { code: 500, msg: '', data: [photo(1)] }],
    ['an empty album', ok([])],
  ])('after %s the area stays empty, with no text', async (_case, answer) => {
    const { screen } = await open({ list: () => answer })
    // Unlike the tabs of the profile page, an empty album here has no text in its place, and a
    // refusal that carries a photo shows nothing of it either.
    expect([shown(screen), screen.find('.empty-state').exists()]).toEqual([[], false])
  })

  it('uploads the picked file twice, full then small, keeps "上传中..." until the photo is saved, then says so and reloads', async () => {
    const held = heldAnswer()
    // The first load finds one photo and the reload two, so the second picture can only appear
    // through the reload.
    const { screen } = await open({ add: () => held.promise, list: (n) => ok(n === 1 ? [photo(1)] : [photo(1), photo(2)]) })
    vi.advanceTimersByTime(1500)
    await upload(screen)
    const uploads = device().backend.calls(UPLOAD)
    expect(uploads.map((r) => [r.fields, r.file])).toEqual([
      [{ compress: '0' }, pictureFile],
      [{ compress: '2' }, pictureFile],
    ])
    // The reply to compress 0 becomes the full picture and the one to compress 2 the thumbnail;
    // mixing up the two paths would fail here.
    expect(device().backend.calls(ADD).map((r) => r.json)).toEqual([{ userId: 'u1', picUrl: '/user-imgs/up-c0.png', thumbnail: '/user-imgs/up-c2.png', isShow: 1 }])
    // Both uploads are done but the save is held, and the progress toast has to last through that
    // step too.
    expect(toastText()).toBe('上传中...')
    held.release(ok())
    await settle()
    expect(toastAtBottom()).toBe(true)
    await expectToastFor('上传成功', 2000)
    expect(device().backend.calls(LIST)).toHaveLength(2)
    expect(shown(screen)).toEqual([small(1), small(2)])
  })

  it.each([
    ['the first upload fails', (req: SeenRequest) => (req.fields?.compress === '0' ? '' : '/user-imgs/s.png'), 1],
    ['the second upload fails', (req: SeenRequest) => (req.fields?.compress === '0' ? '/user-imgs/f.png' : ''), 2],
  ])('when %s: "上传失败，请重试" at the bottom, nothing is added', async (_case, answer, uploads) => {
    const { screen } = await open({ upload: answer })
    vi.advanceTimersByTime(1500)
    await upload(screen)
    // An empty reply counts as a failed upload. The uploads run one after the other, so when the
    // first fails the second is not sent and the count stays at 1.
    expect(device().backend.calls(UPLOAD)).toHaveLength(uploads)
    expect(device().backend.calls(ADD)).toEqual([])
    expect(toastAtBottom()).toBe(true)
    await expectToastFor('上传失败，请重试', 2000)
  })

  it('a refused save says "上传失败，请重试" and reloads all the same; a cancelled pick does nothing', async () => {
    const { screen } = await open({ add: { code: 500, msg: '' } })
    vi.advanceTimersByTime(1500)
    await upload(screen, null)
    // A cancelled pick ends before any upload and leaves no toast behind.
    expect([device().backend.calls(UPLOAD).length, toastText()]).toEqual([0, undefined])
    await upload(screen)
    await expectToastFor('上传失败，请重试', 2000)
    // One load and one reload: the list is read again even though the save was refused.
    expect(device().backend.calls(LIST)).toHaveLength(2)
  })

  it('"看大图" previews the full picture', async () => {
    const { screen } = await open()
    await tapPhoto(screen, 2, '看大图')
    expect(device().media.previews).toEqual([{ urls: [imageUrl('/user-imgs/p2-full.png')], start: 0 }])
  })

  it('"删除照片" deletes at once; on success the picture leaves, "删除成功" shows and the full picture’s file is removed', async () => {
    const { screen } = await open({ list: (n) => ok(n === 1 ? [photo(1), photo(2)] : [photo(2)]) })
    vi.advanceTimersByTime(1500)
    await tapPhoto(screen, 1, '删除照片')
    // The id goes in the query with no body. No confirmation stands between the menu and the
    // request.
    expect(device().backend.calls(DELETE).map((r) => [r.query, r.body])).toEqual([[{ id: '1' }, undefined]])
    // Only the full picture's file is removed; the exact comparison shows that no such request
    // leaves for the thumbnail.
    expect(device().backend.calls(FILE_DELETE).map((r) => r.query)).toEqual([{ fileName: '/user-imgs/p1-full.png' }])
    expect(shown(screen)).toEqual([small(2)])
    await expectToastFor('删除成功', 2000)
  })

  it('a refused delete says "删除失败，请重试" and keeps the picture', async () => {
    const { screen } = await open({ remove: { code: 500, msg: '' } })
    vi.advanceTimersByTime(1500)
    await tapPhoto(screen, 1, '删除照片')
    // A refusal stops the chain at once: the picture stays, its file is not touched, and the list
    // count of 1 shows that no reload follows.
    expect([shown(screen), device().backend.calls(FILE_DELETE), device().backend.calls(LIST).length]).toEqual([[small(1), small(2)], [], 1])
    await expectToastFor('删除失败，请重试', 2000)
  })

  it('deleting the last picture leaves an empty area, also when the file delete is refused', async () => {
    const { screen } = await open({ list: (n) => ok(n === 1 ? [photo(1)] : []) })
    // Registered after `open`, in place of the '1' that the route gave so far. The picture must
    // leave the screen whatever this reply says.
    device().backend.on(`POST ${FILE_DELETE}`, '0')
    await tapPhoto(screen, 1, '删除照片')
    expect([shown(screen), screen.find('.empty-state').exists()]).toEqual([[], false])
  })

  it('of two reloads under way, only the first reply that finds the list empty fills it', async () => {
    const heldDelete = heldAnswer()
    const reloads = [heldAnswer(), heldAnswer()]
    // List request 1 is the first load; requests 2 and 3 wait on `reloads[0]` and `reloads[1]`,
    // hence the n - 2.
    const { screen } = await open({ remove: () => heldDelete.promise, list: (n) => (n === 1 ? ok([photo(1)]) : reloads[n - 2]!.promise) })
    vi.advanceTimersByTime(1500)
    await tapPhoto(screen, 1, '删除照片')
    // The delete is still waiting, so the upload's reload goes out first and takes `reloads[0]`.
    // The reload after the delete, released below, becomes `reloads[1]`.
    await upload(screen)
    heldDelete.release(ok())
    await settle()
    reloads[1]!.release(ok([photo(3)]))
    await settle()
    // The older request is answered last and still lists photo 1, which has been deleted. The list
    // already holds photo 3 by then, so this reply is ignored; taking it would bring photo 1 back
    // or show photo 3 twice.
    reloads[0]!.release(ok([photo(1), photo(3)]))
    await settle()
    expect(shown(screen)).toEqual([small(3)])
  })

  it('the back icon replaces the screen with the own profile', async () => {
    const { screen, shell } = await open()
    await screen.find('.van-nav-bar__left').trigger('click')
    await screenOnTop(shell, 'pages/mine/user-info')
    expect(probeQuery(shell, 'pages/mine/user-info')).toEqual({ userId: 'undefined' })
    // The manager is replaced and not covered, so it no longer stands below the profile.
    expect(shell.find(`[data-page="${THUMB}"]`).exists()).toBe(false)
  })
})
