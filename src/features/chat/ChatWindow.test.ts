/*
 * Mounts the chat window on a test platform and checks how it merges records, handles the input
 * line, draws each kind of record and reports what the user does. A test first calls `draw`, which
 * fills the shared `wrapper` and `device`, then hands records over through the methods the window
 * exposes. Vue renders later, so `flushPromises` has to run before rows are read. What the window
 * sends back is read from its emitted events, from the test device or from the page it opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { installTestPlatform } from '../../platform/testing'
import type { TestPlatform } from '../../platform/testing'
import { navigateFromProbes, openedPage } from '../../testing/components'
import ChatWindow from './ChatWindow.vue'
import type { ChatItem } from './chat-item'

/**
 * The default sender "7" is not the viewer "1" that `draw` uses, so a record counts as someone
 * else's unless `fields` says otherwise. `fields` is spread last and wins over the defaults.
 */
const record = (name: string, fields: Partial<ChatItem> = {}): ChatItem => ({
  userId: '7',
  id: 1,
  name,
  type: 'txt',
  message: name,
  time: 1700000000000,
  avator: `http://store/${name}.png`,
  tagLabel: '',
  ...fields,
})

type Window = VueWrapper<InstanceType<typeof ChatWindow>>
let wrapper: Window | undefined
let device: TestPlatform

/**
 * The test platform is installed before the mount, so the window meets it from its first call on.
 * `device` must be read after `draw`, because each call replaces it.
 */
async function draw(userId = '1'): Promise<Window> {
  device = installTestPlatform()
  await navigateFromProbes(['pages/im/mommentIng'])
  wrapper = mount(ChatWindow, { props: { userId }, attachTo: document.body }) as Window
  return wrapper
}

// The window is attached to `document.body`, so without the unmount its rows and listeners would
// stay there for the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

const names = (w: Window) => w.findAll('[data-testid="chat-row"] .name').map((el) => el.text())
const list = (w: Window) => w.find('[data-testid="chat-list"]').element as HTMLElement

describe('merging what the chat page hands over', () => {
  it('keeps the newest page, adds singles at the end and into view, and older pages in front', async () => {
    const w = await draw()
    // Each row is 100 px high. Where the rows stay when a page lands above is seen in a browser.
    Object.defineProperty(list(w), 'scrollHeight', { configurable: true, get: () => 100 * names(w).length })

    w.vm.setMessageList([record('a'), record('b')])
    await flushPromises()
    expect(names(w)).toEqual(['a', 'b'])

    // Scrolling back to 0 makes sure that the 300 below comes from `update`: three rows of 100 px,
    // the full height after the new row is drawn.
    list(w).scrollTop = 0
    w.vm.update(record('c'))
    await flushPromises()
    expect(names(w)).toEqual(['a', 'b', 'c'])
    expect(list(w).scrollTop).toBe(300)

    // An array is taken as an older page: it goes in front of all rows and keeps its own order,
    // while a lone record goes to the end.
    list(w).scrollTop = 0
    w.vm.update([record('x'), record('y')])
    await flushPromises()
    expect(names(w)).toEqual(['x', 'y', 'a', 'b', 'c'])

    w.vm.update([record('u')])
    await flushPromises()
    expect(names(w)).toEqual(['u', 'x', 'y', 'a', 'b', 'c'])

    // An empty page adds nothing and clears nothing, so `setMessageList` is no way to empty the
    // window.
    w.vm.setMessageList([])
    await flushPromises()
    expect(names(w)).toEqual(['u', 'x', 'y', 'a', 'b', 'c'])
  })

  it('keeps a single record that came before the first history page', async () => {
    const w = await draw()
    // No flush between the two calls: the page has to go in front of the live record even when
    // both arrive before a render.
    w.vm.update(record('live'))
    w.vm.setMessageList([record('a'), record('b')])
    await flushPromises()
    expect(names(w)).toEqual(['a', 'b', 'live'])
  })

  it('shows two identical records in a row twice', async () => {
    const w = await draw()
    // One object with one id is handed over twice. Dropping duplicates by id or by identity would
    // lose a message here.
    const same = record('same', { id: 5 })
    w.vm.update(same)
    w.vm.update(same)
    await flushPromises()
    expect(names(w)).toEqual(['same', 'same'])
  })
})

describe('the input line', () => {
  it('takes the same text twice, replacing what the user typed in between', async () => {
    const w = await draw()
    const line = w.find<HTMLInputElement>('input')
    w.vm.setValue('@白云  ')
    await flushPromises()
    expect(line.element.value).toBe('@白云  ')
    await line.setValue('@白云  你好')
    // This is the same string as in the first call, so a window reacting only to a changed value
    // would keep "你好" in the line. The two trailing spaces must survive as well.
    w.vm.setValue('@白云  ')
    await flushPromises()
    expect(line.element.value).toBe('@白云  ')
  })

  it('sends the typed text and empties the line; a blank line sends nothing', async () => {
    const w = await draw()
    const line = w.find<HTMLInputElement>('input')
    await line.setValue('   ')
    await w.find('button.send').trigger('click')
    await line.setValue('你好')
    await w.find('button.send').trigger('click')
    // One emission in total proves both halves: the three spaces sent nothing and the text went
    // out once.
    expect(w.emitted('send')).toEqual([['你好']])
    expect(line.element.value).toBe('')
  })

  it('sends on Enter, but not on the Enter that ends an input method’s composition', async () => {
    const w = await draw()
    const line = w.find<HTMLInputElement>('input')
    await line.setValue('ni')
    // The input method takes this Enter to accept its candidate; sending on it would post the
    // unfinished "ni".
    line.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }))
    expect(w.emitted('send')).toBeUndefined()
    await line.setValue('你好')
    line.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(w.emitted('send')).toEqual([['你好']])
  })

  it('a press on 发送 leaves the focus in the line, so the keyboard stays up', async () => {
    const w = await draw()
    // The event must be cancelable, otherwise `defaultPrevented` would stay false whatever the
    // handler does. Moving the focus is the default action of a mousedown.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    w.find('button.send').element.dispatchEvent(press)
    expect(press.defaultPrevented).toBe(true)
  })
})

describe('what the window shows', () => {
  // The number 1 must match the viewer "1", so ids are compared as text. "10" begins with "1" and
  // must still count as another user.
  it.each([
    ['a record of the user, its id given as a number', { userId: 1 as unknown as string }, true],
    ['a record of the user', { userId: '1' }, true],
    ['a record of someone else', { userId: '10' }, false],
  ])('puts %s on the right side: %s', async (_case, fields, own) => {
    const w = await draw('1')
    w.vm.update(record('r', fields))
    await flushPromises()
    expect(w.find('[data-testid="chat-row"]').classes('own')).toBe(own)
  })

  it('shows markup in a message as the text it is', async () => {
    const w = await draw()
    w.vm.update(record('r', { message: '<b>粗</b><img src=x onerror=alert(1)>' }))
    await flushPromises()
    const bubble = w.find('[data-testid="bubble"]')
    // Parsed as HTML, the bubble would hold a `b` element and its text would be only "粗".
    expect(bubble.text()).toBe('<b>粗</b><img src=x onerror=alert(1)>')
    expect(bubble.find('b').exists()).toBe(false)
  })

  it('shows no picture of a flash photo, to its sender or its receiver, and a tap opens the viewer with the URL as it was', async () => {
    const w = await draw('1')
    // The `?` and `&` in the URL would cut the page's query apart if the value were not encoded on
    // the way and decoded again.
    const img = 'http://store/im-imgs/a.png?x=1&y=2'
    w.vm.update(record('own', { userId: '1', type: 'momentImg', message: '', img }))
    w.vm.update(record('other', { userId: '7', type: 'momentImg', message: '', img }))
    await flushPromises()
    // Avatars are pictures too, so the selector leaves them out.
    expect(w.findAll('[data-testid="chat-row"] img:not(.avatar)')).toHaveLength(0)
    // Index 1 is the photo of user "7", whose id has to arrive in the viewer's query.
    await w.findAll('[data-testid="flash-photo"]')[1]!.trigger('click')
    expect(await openedPage()).toEqual({ path: 'pages/im/mommentIng', query: { imgUrl: img, userId: '7' } })
  })

  it('plays a voice message from its URL; a second tap stops it', async () => {
    const w = await draw()
    w.vm.update(record('v', { type: 'audio', message: 'http://store/im-audio/v.webm' }))
    await flushPromises()
    await w.find('[data-testid="voice"]').trigger('click')
    // The player is looked up once, after the first tap, so the last check shows that the second
    // tap paused this same player.
    const [player] = device.audio.players
    expect([player!.source, player!.paused]).toEqual(['http://store/im-audio/v.webm', false])
    await w.find('[data-testid="voice"]').trigger('click')
    expect(player!.paused).toBe(true)
  })
})

describe('the events the window sends', () => {
  it('a long press carries the nickname and the text; a tap on the avatar the whole record', async () => {
    const w = await draw()
    const shown = record('白云', { message: '晚上好' })
    w.vm.update(shown)
    await flushPromises()
    // A `contextmenu` event stands in for the long press. Its payload is the whole record plus
    // `nickName`, copied from `name`.
    await w.find('[data-testid="bubble"]').trigger('contextmenu')
    await w.find('[data-testid="avatar"]').trigger('click')
    expect(w.emitted('doMsgLongPress')).toEqual([[{ ...shown, nickName: '白云', message: '晚上好' }]])
    expect(w.emitted('tapAvator')).toEqual([[shown]])
  })

  it('a pull-down at the top hands over a callback that ends the refresh', async () => {
    const w = await draw()
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    // The component's two events are fired by hand: the model turns true first, then `refresh`
    // makes the window emit `onRefresh` with the callback. The indicator stays until that callback
    // is called.
    await pull.vm.$emit('update:modelValue', true)
    await pull.vm.$emit('refresh')
    const [[done]] = w.emitted('onRefresh') as [[() => void]]
    expect(pull.props('modelValue')).toBe(true)
    done()
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('the tool sheet offers 拍摄, 语音, 相册, 闪照 and each sends its event, the pictures with the picked file', async () => {
    const w = await draw()
    const picked = new File([new Uint8Array([1])], 'p.png', { type: 'image/png' })
    for (const [index, event] of (['playCamera', 'playAudio', 'playPhoto', 'playMomentPhoto'] as const).entries()) {
      await w.find('[data-testid="tools-toggle"]').trigger('click')
      if (index === 0) expect(w.findAll('[data-testid="tools"] .tool').map((el) => el.text())).toEqual(['拍摄', '语音', '相册', '闪照'])
      // The file is queued before the tap, because the tap itself asks the device for it. Voice
      // picks no file, so nothing is queued that a later tool could receive by mistake.
      if (event !== 'playAudio') device.media.queued.push(picked)
      await w.findAll('[data-testid="tools"] .tool')[index]!.trigger('click')
      await flushPromises()
      // A picture event carries one argument, an array holding the picked file; `playAudio`
      // carries none.
      expect(w.emitted(event)).toEqual([event === 'playAudio' ? [] : [[picked]]])
    }
    // Four tools make three picks: voice asks for no file, and the flash photo comes from the
    // album like an ordinary one.
    expect(device.media.picks.map((pick) => pick.kind)).toEqual(['camera', 'album', 'album'])
  })
})
