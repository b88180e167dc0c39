/*
 * Opens the collected article page by URL with one scripted reply and checks the request, the
 * title and the body it renders. Every case goes through openArticle, which starts the app, opens
 * the page and reads both parts off the screen. The cases then cover the query taken from the URL,
 * the treatment of markup in title and body, and replies that bring no article.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useFullDomSanitizer } from '../../testing/rich-text'
import { openPageUrl } from '../../platform/navigation'
import type { Answer } from '../../platform/testing'
import { screenOnTop, startScreens, stopScreens, toastText } from '../../testing/screens'
import type { ScreenTest } from '../../testing/screens'

const READ = '/spider/api/spider/article/selectArticleById'
const PAGE = 'pages/home/home-spider-info'

let test: ScreenTest | undefined

useFullDomSanitizer()

afterEach(() => {
  stopScreens(test)
  test = undefined
})

/** Opens the page as a tapped notification does, by its URL. */
async function openArticle(url: string, reply: Answer) {
  test = await startScreens({ lanchStatus: 'main', token: 'tok-1' }, (device) => device.backend.on(`GET ${READ}`, reply))
  await openPageUrl(url)
  const screen = await screenOnTop(test.shell, PAGE)
  const title = screen.find('[data-testid="article-title"]')
  // The body may be missing, so its absence is turned into null for the cases to test. The title
  // band has no such allowance: reading its text throws when the element is not there.
  const body = screen.find('[data-testid="article-body"]')
  return { ...test, screen, title: title.text(), body: body.exists() ? body : null }
}

const article = (title: string, content: string) => ({ code: 200, msg: '', data: { id: 99, title, content } })

describe('the collected article page', () => {
  // The id travels from the page URL into the query as a string. Without one the request is still
  // sent, with an empty query.
  it.each([
    [`${PAGE}?id=99`, { id: '99' }],
    [PAGE, {}],
  ])('opened as %s asks for the article with %j, with the token', async (url, query) => {
    const { device } = await openArticle(url, article('t', '<p>x</p>'))
    const calls = device.backend.calls(READ)
    expect(calls.map((call) => call.query)).toEqual([query])
    expect(calls[0]!.headers.Authorization).toBe('tok-1')
  })

  it('shows the title as plain characters under "文章详情", and the body sanitised, nothing in it able to run', async () => {
    // Three ways to run code sit among ordinary markup: an event attribute, a script element and a
    // javascript: link. The text around them must survive, including the label of the link.
    const hostile = '<p>正文<b>加粗</b></p><img src="https://e.com/a.png" onerror="window.hit=1"><script>window.hit=2</script><a href="javascript:alert(1)">链接</a>'
    const { screen, title, body } = await openArticle(`${PAGE}?id=99`, article('<b>x</b>', hostile))
    expect(screen.find('.title-bar').text()).toContain('文章详情')
    expect(title).toBe('<b>x</b>')
    expect(screen.find('[data-testid="article-title"] b').exists()).toBe(false)
    expect(body!.text()).toBe('正文加粗链接')
    // The image keeps its address and loses only the handler, so the sanitiser has to work by
    // attribute and not drop the whole element.
    expect(body!.html()).toContain('<img src="https://e.com/a.png">')
    expect(body!.html()).not.toMatch(/onerror|script|javascript/)
  })

  it('renders a body that is already a whole document, wrapped once more, with its text kept', async () => {
    // The inner html and body tags must not cost the paragraph its text when the page puts its own
    // wrapping around them.
    const { body } = await openArticle(`${PAGE}?id=99`, article('t', '<html><body><p>整篇</p></body></html>'))
    expect(body!.text()).toBe('整篇')
  })

  it.each<[string, Answer]>([
    ['a refusal', { code: 500, msg: '文章不存在' }],
    ['a 200 without a record', { code: 200, msg: '', data: null }],
    ['no reply', null],
  ])('after %s shows an empty title band, no body and no message', async (_case, reply) => {
    const { screen, title, body } = await openArticle(`${PAGE}?id=99`, reply)
    expect(screen.find('[data-testid="article-title"]').exists()).toBe(true)
    expect(title).toBe('')
    expect(body).toBeNull()
    // Failure is silent here: even the msg of a refusal is not shown as a toast.
    expect(toastText()).toBeUndefined()
  })
})
