/*
 * Checks the flash picture screen: the check it makes on opening, the picture shown while the
 * button is held, and its refusal of URLs outside the object store. openViewer scripts the check
 * and the destroy call, opens the screen over a probed chat page and fills the shared `screen`,
 * which the two DOM helpers read. Tests then send touch events and compare the picture, the toast
 * and the recorded calls.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { imageUrl } from '../../commons/api'
import { openPage } from '../../platform/navigation'
import type { Answer } from '../../platform/testing'
import { heldAnswer } from '../../platform/testing'
import { withProbes } from '../../testing/probes'
import { screenOnTop, settle, startScreens, toastText, useScreenTests } from '../../testing/screens'

const VIEWER = 'pages/im/mommentIng'
const START = 'pages/im/chat'
/**
 * Built with imageUrl so that the screen accepts it; the URLs of the last describe, which are not,
 * get no picture.
 */
const URL_ = imageUrl('/im-imgs/flash.png')
const CHECK = 'GET /im/api/msg/isMommentImgDeleted'
const DESTROY = '/im/api/msg/deleteMomentImg'

const screens = useScreenTests()
const device = () => screens.current!.device
const shell = () => screens.current!.shell
let screen: DOMWrapper<Element>

/**
 * The signed-in uid is 1001, so the default sender 1003 makes the viewer a receiver, and passing
 * 1001 makes the viewer the sender. The check may be a function, which lets a test hold its answer
 * back.
 */
async function openViewer(check: Answer | (() => Answer | Promise<Answer>), sender = '1003', imgUrl = URL_): Promise<void> {
  screens.current = await startScreens({ token: 'tok-1', uid: '1001', lanchStatus: 'main' }, (d) => {
    d.backend.on(CHECK, check)
    d.backend.on(`GET ${DESTROY}`, { code: 200, msg: '' })
  }, { pages: withProbes([START]), firstPage: START })
  void openPage(VIEWER, { imgUrl, userId: sender })
  screen = await screenOnTop(shell(), VIEWER)
}

const hold = () => screen.find('[data-testid="flash-hold"]')
/**
 * Covers both ways of being hidden: the element not rendered, or rendered with an inline display
 * of none.
 */
const pictureShown = () => screen.find('[data-testid="flash-picture"]').exists() && (screen.find('[data-testid="flash-picture"]').element as HTMLElement).style.display !== 'none'

describe('the check', () => {
  // Only a data of 1, as number or text, counts as destroyed. A refusal and a missing reply leave
  // the hold button usable and show no toast.
  it.each([
    ['200 with 1', { code: 200, msg: '', data: 1 }, true],
    ['200 with the text 1', { code: 200, msg: '', data: '1' }, true],
    ['200 with 0', { code: 200, msg: '', data: 0 }, false],
    ['500', { code: 500, msg: '' }, false],
    ['no reply', null, false],
  ] as const)('%s', async (_case, check, destroyed) => {
    await openViewer(check)
    expect(device().backend.calls('/im/api/msg/isMommentImgDeleted').map((r) => r.query)).toEqual([{ imgUrl: URL_ }])
    expect(toastText()).toBeUndefined()
    expect(screen.find('[data-testid="flash-destroyed"]').exists()).toBe(destroyed)
    expect(hold().exists()).toBe(!destroyed)
    if (destroyed) {
      expect(screen.text()).toBe('闪图已销毁，点我返回上一个页面^^')
      expect(screen.find('img').exists()).toBe(false)
      await screen.find('[data-testid="flash-destroyed"]').trigger('click')
      await screenOnTop(shell(), START)
    }
  })
})

describe('holding the button', () => {
  it.each([
    ['a receiver, released', '1003', 'touchend', 1],
    ['a receiver, the touch cancelled', '1003', 'touchcancel', 1],
    ['the sender', '1001', 'touchend', 0],
  ] as const)('%s: shows the picture while held, destroys it for a receiver only, and closes', async (_case, sender, end, destroys) => {
    await openViewer({ code: 200, msg: '', data: 0 }, sender)
    expect(hold().text()).toBe('按住我看图')
    expect(pictureShown()).toBe(false)
    await hold().trigger('touchstart')
    expect(hold().text()).toBe('松开手指图片消失')
    expect(pictureShown()).toBe(true)
    // A second touchstart without a release between must not send the destroy call again, so a
    // receiver's count stays at 1.
    await hold().trigger('touchstart')
    // Checked before the touch ends: the destroy call goes out on the press, not on the release.
    expect(device().backend.calls(DESTROY).map((r) => r.query)).toEqual(Array(destroys).fill({ imgUrl: URL_ }))
    await hold().trigger(end)
    await screenOnTop(shell(), START)
  })

  it('a press before the check answers still shows the picture and destroys it', async () => {
    const check = heldAnswer()
    // openViewer returns although the check is still open, because it waits only for the screen to
    // be on top.
    await openViewer(() => check.promise)
    expect(toastText()).toBe('加载中...')
    await hold().trigger('touchstart')
    expect(pictureShown()).toBe(true)
    expect(device().backend.calls(DESTROY)).toHaveLength(1)
    // The late answer has to clear the loading toast even though the picture was already shown and
    // destroyed.
    check.release({ code: 200, msg: '', data: 0 })
    await settle()
    expect(toastText()).toBeUndefined()
  })
})

describe('a link typed with a URL outside the object store', () => {
  it.each([
    ['a picture of another host', 'http://elsewhere.example/im-imgs/flash.png'],
    ['a script', 'javascript:alert(document.cookie)'],
    ['inline data', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['nothing', ''],
  ])('%s: no picture, no call, the notice that leads back', async (_case, imgUrl) => {
    await openViewer({ code: 200, msg: '', data: 0 }, '1003', imgUrl)
    expect(screen.find('img').exists()).toBe(false)
    expect(hold().exists()).toBe(false)
    expect(screen.text()).toBe('闪图已销毁，点我返回上一个页面^^')
    // The backend is scripted to answer 0, not destroyed, so the notice comes from the URL alone.
    // The joined empty lists prove that neither call was made.
    expect([...device().backend.calls('/im/api/msg/isMommentImgDeleted'), ...device().backend.calls(DESTROY)]).toEqual([])
    await screen.find('[data-testid="flash-destroyed"]').trigger('click')
    await screenOnTop(shell(), START)
  })
})
