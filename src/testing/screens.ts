// Helpers for component tests that drive screens through the real navigation and Vant feedback.
import { flushPromises, mount } from '@vue/test-utils'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { createApplication } from '../app/App'
import type { AppServices, MessagingConnection } from '../app/services'
import { navigation } from '../pages'
import { Shell, startNavigation, warmPageTable } from '../platform/navigation'
import type { NavigationConfig } from '../platform/navigation'
import { installTestPlatform } from '../platform/testing'
import type { StoredValue } from '../platform/storage'
import type { TestPlatform } from '../platform/testing'

/** A message connection that records what the app asked of it, with the number of storage writes made by then. */
export function recordingMessaging(device: () => TestPlatform) {
  const calls: { name: string; args: unknown[]; writesBefore: number }[] = []
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push({ name, args, writesBefore: device().storage.writes.length })
  const connection: MessagingConnection & { calls: typeof calls } = {
    calls,
    initData: record('initData'),
    createConnection: record('createConnection'),
    destroyConnection: record('destroyConnection'),
    doSubscribeTopic: record('doSubscribeTopic'),
    signIn: record('signIn'),
  }
  return connection
}

export interface ScreenTest {
  device: TestPlatform
  shell: VueWrapper
  messaging: ReturnType<typeof recordingMessaging>
}

export interface ScreenTestOptions {
  /** The page table to start with; the app's own by default (see `withProbes`). */
  pages?: NavigationConfig
  /** The page to start on; the entry page by default. */
  firstPage?: string
  /** Services beside the recording message connection. */
  services?: Omit<AppServices, 'messaging'>
}

/** Installs the doubles with real Vant feedback, creates the application object, mounts the shell and opens the first page. */
export async function startScreens(
  storage: Record<string, StoredValue>,
  script: (device: TestPlatform) => void = () => undefined,
  options: ScreenTestOptions = {},
): Promise<ScreenTest> {
  const device = installTestPlatform({ realFeedback: true, storage })
  script(device)
  const messaging = recordingMessaging(() => device)
  createApplication({ ...options.services, messaging })
  const shell = mount(Shell, { attachTo: document.body })
  const pages = options.pages ?? navigation
  await startNavigation(pages, options.firstPage ?? pages.entryPage)
  // As the app does once its first screen is there: a test's next step finds every screen registered.
  await warmPageTable()
  await settle()
  return { device, shell, messaging }
}

/**
 * Ends a screen test that may run on a fake clock: what the clock still holds runs first, so a
 * submission or toast still under way cannot show, or hide one, in the next test.
 */
export async function endScreenTest(test: ScreenTest | undefined): Promise<void> {
  if (vi.isFakeTimers()) {
    vi.advanceTimersByTime(5000)
    await settle()
  }
  stopScreens(test)
  vi.useRealTimers()
}

export function stopScreens(test: ScreenTest | undefined): void {
  test?.shell.unmount()
  closeToast(true)
  closeDialog()
  // An action sheet a test left open would answer the next test's queries.
  for (const cancel of document.body.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')) cancel.click()
}

/**
 * The life of a screen test file: `current` holds the test's screens, stopped after each test.
 * With `fakeTimers`, timeouts are fake from the start, so no indicator or toast timer outlives the file.
 */
export function useScreenTests(options: { fakeTimers?: boolean } = {}): { current: ScreenTest | undefined } {
  const screens: { current: ScreenTest | undefined } = { current: undefined }
  beforeEach(() => {
    if (options.fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    stopScreens(screens.current)
    screens.current = undefined
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return screens
}

/** Lets replies, navigation steps and renders that are already under way finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

export function visibleScreens(shell: VueWrapper): DOMWrapper<Element>[] {
  return shell.findAll('.screen').filter((el) => (el.element as HTMLElement).style.display !== 'none')
}

/** The path of the screen on top. */
export function topPath(shell: VueWrapper): string | undefined {
  return visibleScreens(shell).at(-1)?.attributes('data-page')
}

/** Waits until the screen at `path` is on top and returns it. */
export async function screenOnTop(shell: VueWrapper, path: string): Promise<DOMWrapper<Element>> {
  // A screen's first open loads its chunk: on a busy machine that can take a few seconds.
  await vi.waitFor(
    () => {
      if (topPath(shell) !== path) throw new Error(`on top: ${topPath(shell)}, waiting for ${path}`)
    },
    { timeout: 10000 },
  )
  await settle()
  return visibleScreens(shell).at(-1)!
}

/** Scrolls the top screen to its bottom, so it gets its reach-bottom event once more. */
export async function reachBottom(shell: VueWrapper): Promise<void> {
  const el = visibleScreens(shell).at(-1)!.element as HTMLElement
  const box = { scrollHeight: 2000, clientHeight: 800 }
  for (const [name, value] of Object.entries(box)) Object.defineProperty(el, name, { configurable: true, value })
  // Away from the bottom first: the screen reports each arrival there only once.
  for (const top of [0, box.scrollHeight - box.clientHeight]) {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }
  await settle()
}

export function input(screen: DOMWrapper<Element>, placeholder: string): DOMWrapper<HTMLInputElement> {
  const found = screen.findAll<HTMLInputElement>('input').filter((el) => el.attributes('placeholder') === placeholder)
  if (found.length === 0) throw new Error(`no input with placeholder "${placeholder}"`)
  return found[0]!
}

/** Types into the fields (one-line or text areas) named by their placeholders, in order; a repeated placeholder fills its next field. */
export async function fill(screen: DOMWrapper<Element>, values: [string, string][]): Promise<void> {
  const used = new Map<string, number>()
  for (const [placeholder, value] of values) {
    const index = used.get(placeholder) ?? 0
    used.set(placeholder, index + 1)
    const found = screen.findAll<HTMLInputElement>('input, textarea').filter((el) => el.attributes('placeholder') === placeholder)
    if (!found[index]) throw new Error(`no input number ${index + 1} with placeholder "${placeholder}"`)
    await found[index].setValue(value)
  }
}

/** The element whose own text is `text`, among those matching `selector`. */
export function byText(screen: DOMWrapper<Element>, selector: string, text: string): DOMWrapper<Element> {
  const found = screen.findAll(selector).find((el) => el.text().trim() === text)
  if (!found) throw new Error(`no ${selector} with the text "${text}"`)
  return found
}

/** Taps the element (of `selector`, any by default) whose text is `text`, and lets what follows settle. */
export async function tapText(screen: DOMWrapper<Element>, text: string, selector = 'button, a, [role="button"], .van-cell, div, span'): Promise<void> {
  await byText(screen, selector, text).trigger('click')
  await settle()
}

export const isDisabled = (el: DOMWrapper<Element>) => el.attributes('disabled') !== undefined

export function fieldErrors(screen: DOMWrapper<Element>): string[] {
  return screen.findAll('.van-field__error-message').map((el) => el.text())
}

const shown = (el: Element) => (el as HTMLElement).style.display !== 'none'

/** The text of the toast on screen, or undefined when none shows. */
export function toastText(): string | undefined {
  const toast = [...document.body.querySelectorAll<HTMLElement>('.van-toast')].find(shown)
  return toast?.querySelector('.van-toast__text')?.textContent ?? undefined
}

/** Checks that the toast on screen reads `text` until `ms` have passed, and is gone then; needs fake timers. */
export async function expectToastFor(text: string, ms: number): Promise<void> {
  expect(toastText(), 'the toast at first').toBe(text)
  vi.advanceTimersByTime(ms - 1)
  await settle()
  expect(toastText(), `the toast after ${ms - 1} ms`).toBe(text)
  vi.advanceTimersByTime(1)
  await settle()
  expect(toastText(), `the toast after ${ms} ms`).toBeUndefined()
}

function openDialog(): HTMLElement | undefined {
  return [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find(shown)
}

/** The open dialog as "title|message", or undefined when none is open. */
export function dialogText(): string | undefined {
  const dialog = openDialog()
  return dialog ? [dialog.querySelector('.van-dialog__header')?.textContent ?? '', dialog.querySelector('.van-dialog__message')?.textContent ?? ''].join('|') : undefined
}

/** The captions of the open dialog's buttons. */
export function dialogButtons(): string[] {
  return [...(openDialog()?.querySelectorAll<HTMLElement>('.van-dialog__footer button') ?? [])].map((el) => el.textContent?.trim() ?? '')
}

/** Taps a button of the open dialog: its caption, or "confirm"/"cancel". */
export async function tapDialogButton(caption: string | 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  const dialog = openDialog()
  if (!dialog) throw new Error('no dialog is open')
  const buttons = [...dialog.querySelectorAll<HTMLElement>('.van-dialog__footer button')]
  const button =
    caption === 'confirm' ? dialog.querySelector<HTMLElement>('.van-dialog__confirm') : caption === 'cancel' ? dialog.querySelector<HTMLElement>('.van-dialog__cancel') : buttons.find((el) => el.textContent?.trim() === caption)
  if (!button) throw new Error(`no dialog button "${caption}" in ${JSON.stringify(dialogButtons())}`)
  button.click()
  await settle()
}

function openSheet(): HTMLElement | undefined {
  return [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet')].find(shown)
}

/** The items of the open action sheet. */
export function actionSheetItems(): string[] {
  return [...(openSheet()?.querySelectorAll('.van-action-sheet__name') ?? [])].map((el) => el.textContent ?? '')
}

export async function tapActionSheetItem(text: string): Promise<void> {
  const item = [...(openSheet()?.querySelectorAll<HTMLElement>('.van-action-sheet__item') ?? [])].find((el) => el.textContent?.trim() === text)
  if (!item) throw new Error(`no item "${text}" in ${JSON.stringify(actionSheetItems())}`)
  item.click()
  await settle()
}

/** A scripted captcha whose picture and id count up with every request: "img-1"/"uuid-1", … */
export function countingCaptcha(device: TestPlatform): void {
  let n = 0
  device.backend.on('GET /code', () => {
    n++
    return { img: `img-${n}`, uuid: `uuid-${n}` }
  })
}

/** Pulls the top screen down from its top, far enough to refresh it. */
export async function pullDown(shell: VueWrapper): Promise<void> {
  const el = visibleScreens(shell).at(-1)!.element as HTMLElement
  el.scrollTop = 0
  const touch = (y: number) => [{ clientY: y, clientX: 0, identifier: 1, target: el }]
  el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: touch(100) }))
  el.dispatchEvent(Object.assign(new Event('touchmove'), { touches: touch(220) }))
  el.dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }))
  await settle()
}

/** Whether the screen's pull-down indicator shows. */
export const pullIndicatorShown = (screen: DOMWrapper<Element>) => screen.find('.pull-indicator').exists()
