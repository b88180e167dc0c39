// Helpers for component tests that drive screens through the real navigation and Vant feedback.
import { flushPromises, mount } from '@vue/test-utils'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { createApplication } from '../app/App'
import type { MessagingConnection } from '../app/services'
import { Shell, startNavigation } from '../platform/navigation'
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

/** Installs the doubles with real Vant feedback, creates the application object, mounts the shell and opens the entry page. */
export async function startScreens(storage: Record<string, StoredValue>, script: (device: TestPlatform) => void = () => undefined): Promise<ScreenTest> {
  const device = installTestPlatform({ realFeedback: true, storage })
  script(device)
  const messaging = recordingMessaging(() => device)
  createApplication({ messaging })
  const shell = mount(Shell, { attachTo: document.body })
  await startNavigation()
  await settle()
  return { device, shell, messaging }
}

export function stopScreens(test: ScreenTest | undefined): void {
  test?.shell.unmount()
  closeToast(true)
  closeDialog()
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
  await vi.waitFor(() => {
    if (topPath(shell) !== path) throw new Error(`on top: ${topPath(shell)}, waiting for ${path}`)
  })
  await settle()
  return visibleScreens(shell).at(-1)!
}

export function input(screen: DOMWrapper<Element>, placeholder: string): DOMWrapper<HTMLInputElement> {
  const found = screen.findAll<HTMLInputElement>('input').filter((el) => el.attributes('placeholder') === placeholder)
  if (found.length === 0) throw new Error(`no input with placeholder "${placeholder}"`)
  return found[0]!
}

/** Types into the fields named by their placeholders, in order; a repeated placeholder fills its next field. */
export async function fill(screen: DOMWrapper<Element>, values: [string, string][]): Promise<void> {
  const used = new Map<string, number>()
  for (const [placeholder, value] of values) {
    const index = used.get(placeholder) ?? 0
    used.set(placeholder, index + 1)
    const found = screen.findAll<HTMLInputElement>('input').filter((el) => el.attributes('placeholder') === placeholder)
    await found[index]!.setValue(value)
  }
}

/** The element whose own text is `text`, among those matching `selector`. */
export function byText(screen: DOMWrapper<Element>, selector: string, text: string): DOMWrapper<Element> {
  const found = screen.findAll(selector).find((el) => el.text().trim() === text)
  if (!found) throw new Error(`no ${selector} with the text "${text}"`)
  return found
}

export function fieldErrors(screen: DOMWrapper<Element>): string[] {
  return screen.findAll('.van-field__error-message').map((el) => el.text())
}

/** The text of the toast on screen, or undefined when none shows. */
export function toastText(): string | undefined {
  const toast = [...document.body.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')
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

/** A scripted captcha whose picture and id count up with every request: "img-1"/"uuid-1", … */
export function countingCaptcha(device: TestPlatform): void {
  let n = 0
  device.backend.on('GET /code', () => {
    n++
    return { img: `img-${n}`, uuid: `uuid-${n}` }
  })
}
