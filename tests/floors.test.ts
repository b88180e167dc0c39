/*
 * Runs ESLint with the repository's own config on short source texts and keeps only the messages
 * of the rule that says which folders may import from which. Each row pairs a file path with a
 * source; `floorMessages` lints the source as if it stood at that path. The first table expects
 * one message naming the forbidden target, the second expects none.
 */
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The floor rule as `npm run lint` runs it: the repository's own config on small in-memory sources.

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * `cwd` is the repository root, so the config is found and paths such as src/commons/notes.ts
 * resolve the same wherever the tests are started.
 */
const eslint = new ESLint({ cwd: root })

/**
 * Other rules may object to these fragments too, for instance to an unused import, so their
 * messages are filtered out by rule id.
 */
async function floorMessages(filePath: string, source: string): Promise<string[]> {
  // `filePath` tells ESLint which config entries apply and tells the rule which floor the source
  // is on; the text comes from `source`, so the file need not exist.
  const [result] = await eslint.lintText(source, { filePath })
  return (result?.messages ?? []).filter((m) => m.ruleId === 'floors/floor-order').map((m) => m.message)
}

describe('the floor rule', () => {
  it.each([
    ['src/commons/notes.ts', "import { x } from '../api/article'", 'src/commons/ imports only from src/platform/; this import reaches src/api/'],
    ['src/commons/notes.ts', "export { x } from '../app/App'", 'reaches src/app/'],
    ['src/commons/notes.ts', "import TitleBar from '../components/TitleBar.vue'", 'reaches src/components/'],
    ['src/commons/notes.ts', "const push = () => import('../app/push')", 'reaches src/app/'],
    ['src/commons/notes.ts', "import { drag } from '../testing/components'", 'reaches src/testing/'],
    ['src/components/Row.vue', "<script setup lang=\"ts\">\nimport { topics } from '../api/topic'\n</script>", 'src/components/ imports only from src/commons/, src/platform/; this import reaches src/api/'],
    ['src/components/Row.ts', "import ArticleRow from '../features/publish/ArticleRow.vue'", 'reaches src/features/'],
    ['src/api/geo.ts', "import { SERVER_URL } from '../app/config'", 'src/api/ imports only from src/commons/, src/platform/; this import reaches src/app/'],
    ['src/app/boot.ts', "import Menu from '../features/account/MainMenu.vue'", 'reaches src/features/'],
    ['src/features/social/follow.ts', "import home from '../../pages/home/home.vue'", 'reaches src/pages/'],
    ['src/features/social/list.ts', "const menus = import.meta.glob('../../pages/*.vue')", 'reaches src/pages/'],
    ['src/platform/storage-extra.ts', "import { session } from '../commons/session'", 'src/platform/ imports only from itself; this import reaches src/commons/'],
    ['src/page-table.ts', "import { navigation } from './pages'", 'src/page-table.ts imports only from src/pages/, src/page-paths.ts, src/platform/; this import reaches src/pages.ts'],
    ['src/app/boot.ts', "const table = () => import('../page-table')", 'reaches src/page-table.ts'],
  ])('refuses %s importing up a floor: %s', async (file, source, expected) => {
    const messages = await floorMessages(file, source)
    // Exactly one message, so a single import must not be reported twice.
    expect(messages).toHaveLength(1)
    // A part of the message is enough: some rows give the full sentence with the allowed folders,
    // the others just the folder reached.
    expect(messages[0]).toContain(expected)
  })

  it.each([
    ['src/pages/topic/x.ts', "import { useLinkSave } from '../../features/publish/use-link-step'"],
    ['src/features/account/x.ts', "import { doLogout } from '../../app/session'\nimport TitleBar from '../../components/TitleBar.vue'"],
    ['src/features/social/x.ts', "import { useAccountForm } from '../account/use-account-form'"],
    ['src/components/x.ts', "import { imageUrl } from '../commons/api'\nimport pic from '../static/no_data.png'"],
    ['src/api/x.ts', "import { SERVER_URL } from '../commons/config'"],
    ['src/commons/x.test.ts', "import { startScreens } from '../testing/screens'"],
    ['src/testing/x.ts', "import { navigation } from '../pages'"],
    ['src/main.ts', "import { navigation } from './pages'\nimport './styles'"],
    ['src/pages.ts', "const table = () => import('./page-table')\nconst home = () => import('./pages/home/home.vue')"],
    ['src/page-table.ts', "import { registered } from './page-paths'\nconst login = () => import('./pages/mine/login.vue')"],
  ])('lets %s import downwards', async (file, source) => {
    // The rows include exceptions by file: src/commons/x.test.ts may import from src/testing/,
    // which the first table refuses to src/commons/notes.ts.
    expect(await floorMessages(file, source)).toEqual([])
  })
})
