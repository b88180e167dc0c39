// Waterfalls at scale: a community of 3 000 members paged in by a reader's scroll, and 3 000 own
// communities that come in one reply, each drawn until its last card can be reached.
import type { Browser, Page } from 'playwright-core'
import type { BackendData } from '../server/data'
import { heapAfterGc } from './browser'
import { SIGNED_IN } from './dispatch'
import { onSignedInHome } from './memory'

export const MEMBERS = 'pages/topic/descn/topic-user-list'
export const OWN_COMMUNITIES = 'pages/topic/mine/my-topiclist'
/** A community of its own, so that its members are only those put in here. */
const CROWDED_TOPIC = 299

export interface WaterfallFigures {
  rows: number
  /** From the screen's opening to its first card in the document. */
  firstCardMs: number
  /** From the screen's opening to its last card in the document, the view following the bottom down. */
  lastCardMs: number
  /** Milliseconds from the scroll that reached the bottom to the next page's cards, per page in order (a paged list). */
  appendMs: number[]
  /** Elements in the document once the last card is there. */
  domNodes: number
  /** The JS heap then, after forced collections. */
  heap: number
}

export interface WaterfallRun {
  members?: WaterfallFigures
  communities?: WaterfallFigures
}

/** Puts `rows` members into a community and `rows` communities of the signed-in user; returns the undo. */
function fill(data: BackendData, rows: number): () => void {
  const { topicMembers, topics } = data
  // A few pictures, as many people share the default avatar; a cover of each seeded size.
  const avatars = topicMembers.map((m) => m.avatar).filter((a, i, all) => all.indexOf(a) === i)
  const covers = topics.map((t) => t.topicImg).filter((c): c is string => c !== null)
  data.topicMembers = [
    ...topicMembers,
    ...Array.from({ length: rows }, (_, i) => ({
      topicId: CROWDED_TOPIC,
      userId: 500000 + i,
      nickName: `成员${i + 1}`,
      introduce: i % 3 === 0 ? null : i % 2 ? '周末常在山上，欢迎一起走，也欢迎拼车同去。' : '爱走路',
      avatar: avatars[i % avatars.length]!,
    })),
  ]
  data.topics = [
    ...topics,
    ...Array.from({ length: rows }, (_, i) => ({
      ...topics[0]!,
      id: 600000 + i,
      topicName: `规模社群${i + 1}`,
      topicDescn: i % 4 === 0 ? null : '每周一聚，新人老人都欢迎，一起走一段路。',
      topicImg: i % 7 === 6 ? null : covers[(i * 5) % covers.length]!,
      topicOwner: SIGNED_IN,
      topicOwnerName: '青山',
      isPass: 1,
    })),
  ]
  return () => {
    data.topicMembers = topicMembers
    data.topics = topics
  }
}

interface Drawn {
  firstCardMs: number
  lastCardMs: number
  appendMs: number[]
}

/**
 * Opens `url` and follows the screen's bottom down as a reader's scroll does, from above the bottom
 * onto it, until a card reading `last` is in the document (or nothing more comes for a while).
 */
function drawToEnd(page: Page, url: string, card: string, last: string): Promise<Drawn> {
  return page.evaluate(
    async ({ url, path, card, last }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      const cards = () => Array.from(document.querySelectorAll<HTMLElement>(`.screen[data-page="${path}"] ${card}`))
      const start = performance.now()
      const opened = (window as unknown as { __qy: { openPage(url: string): Promise<boolean> } }).__qy.openPage(url)
      while (cards().length === 0) {
        if (performance.now() - start > 30000) throw new Error(`${path} drew no card`)
        await frame()
      }
      const firstCardMs = performance.now() - start
      if (!(await opened)) throw new Error(`${path} did not open`)
      const el = document.querySelector<HTMLElement>(`.screen[data-page="${path}"]`)!
      const appendMs: number[] = []
      let quietSince = performance.now()
      for (;;) {
        if (cards().some((c) => c.textContent?.includes(last))) return { firstCardMs, lastCardMs: performance.now() - start, appendMs }
        if (performance.now() - quietSince > 5000) throw new Error(`${path} stopped before its last card`)
        const height = el.scrollHeight
        el.scrollTop = el.scrollHeight - el.clientHeight - 200
        await frame()
        const reached = performance.now()
        el.scrollTop = el.scrollHeight
        await frame()
        // The cards a bottom reach brings: the document grows under the view.
        while (el.scrollHeight <= height && performance.now() - reached < 1000) await frame()
        if (el.scrollHeight > height) {
          appendMs.push(performance.now() - reached)
          quietSince = performance.now()
        }
      }
    },
    { url, path: url.split('?')[0]!, card, last },
  )
}

function measureOne(browser: Browser, appUrl: string, token: string, url: string, card: string, last: string, rows: number): Promise<WaterfallFigures> {
  return onSignedInHome(browser, appUrl, token, async (page) => {
    const drawn = await drawToEnd(page, url, card, last)
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    return { rows, ...drawn, domNodes, heap: await heapAfterGc(page) }
  })
}

/** Both waterfalls filled to `rows`, on the back end the bench runs; its data is left as it was. */
export async function measureWaterfalls(browser: Browser, data: BackendData, appUrl: string, token: string, rows = 3000): Promise<WaterfallRun> {
  const undo = fill(data, rows)
  const run: WaterfallRun = {}
  const tried = async (what: string, measure: () => Promise<WaterfallFigures>) =>
    measure().catch((error: unknown) => {
      console.log(`  waterfall (${what}) could not run: ${error instanceof Error ? error.message : String(error)}`)
      return undefined
    })
  try {
    run.members = await tried('members', () => measureOne(browser, appUrl, token, `${MEMBERS}?topicId=${CROWDED_TOPIC}`, '[data-testid="member-card"]', `成员${rows}`, rows))
    run.communities = await tried('own communities', () => measureOne(browser, appUrl, token, `${OWN_COMMUNITIES}?flag=1`, '[data-testid="topic-card"]', `规模社群${rows}`, rows))
  } finally {
    undo()
  }
  return run
}
