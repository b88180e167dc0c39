// A build step: index.html asks for the first screen's chunk, styles and pictures while the entry
// chunk is still loading, instead of after it has run (entry → screen chunk → its picture).
import type { Plugin } from 'vite'

export interface FirstScreen {
  page: string
  /** Also ask for every picture the screen's chunk brings: only where all of them show at once. */
  pictures?: boolean
  /** The screen opens through the page table (the entry chunk does not hold its loader): ask for the table too. */
  table?: boolean
}

/** The page each launch stage opens first, where that does not depend on more than the stage. */
export const FIRST_SCREENS: Record<string, FirstScreen> = {
  '': { page: 'pages/home/lead-page', pictures: true },
  login: { page: 'pages/mine/login', table: true },
  // The feed's pictures come with its cards; its own are states (empty, failed, selected) shown later.
  main: { page: 'pages/home/home' },
}

/** The module of the page table, which an address naming a screen needs as soon as the first screen is there. */
const PAGE_TABLE = '/src/page-table.ts'

// As the web storage keeps the launch stage: under its prefix, wrapped as {"v": value}.
const STAGE_KEY = 'qy:lanchStatus'

interface Wanted {
  scripts: string[]
  styles: string[]
  pictures: string[]
}

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> }
}

/** The script that picks the stage's list and adds the links; runs before the entry chunk is parsed. */
function inlineScript(byStage: Record<string, Wanted>, table: string[]): string {
  return `(function () {
  var wanted = ${JSON.stringify(byStage)};
  var table = ${JSON.stringify(table)};
  // An address naming a screen (a reload, a link) opens it through the page table.
  if (/^#\\/pages\\//.test(location.hash)) table.forEach(function (href) { link('modulepreload', href); });
  var stage = '';
  try {
    var raw = localStorage.getItem(${JSON.stringify(STAGE_KEY)});
    if (raw !== null) stage = String(JSON.parse(raw).v);
  } catch (e) {
    return;
  }
  var first = Object.prototype.hasOwnProperty.call(wanted, stage) ? wanted[stage] : null;
  if (!first) return;
  function link(rel, href, as) {
    var el = document.createElement('link');
    el.rel = rel;
    el.href = href;
    if (as) el.as = as;
    // Scripts and styles as Vite's loader asks for them, so it reuses these answers; pictures as <img>
    // does, at their usual priority: asked for sooner, they would still not hold up the first paint.
    if (as !== 'image') el.crossOrigin = '';
    document.head.appendChild(el);
  }
  first.scripts.forEach(function (href) { link('modulepreload', href); });
  first.styles.forEach(function (href) { link('preload', href, 'style'); });
  first.pictures.forEach(function (href) { link('preload', href, 'image'); });
})();`
}

export function firstScreenPreload(screens: Record<string, FirstScreen> = FIRST_SCREENS): Plugin {
  let base = '/'
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((item): item is ChunkLike & typeof item => item.type === 'chunk') as unknown as ChunkLike[]
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const byStage: Record<string, Wanted> = {}
        const tableChunk = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(PAGE_TABLE))
        const tableScripts = tableChunk ? [base + tableChunk.fileName] : []
        for (const [stage, { page, pictures, table }] of Object.entries(screens)) {
          const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(`/src/${page}.vue`))
          if (!screen) continue
          const wanted: Wanted = { scripts: table ? [...tableScripts] : [], styles: [], pictures: [] }
          const visit = (chunk: ChunkLike) => {
            // The entry loads anyway, and so do its styles.
            if (chunk.isEntry || wanted.scripts.includes(base + chunk.fileName)) return
            wanted.scripts.push(base + chunk.fileName)
            chunk.viteMetadata?.importedCss.forEach((file) => {
              if (!wanted.styles.includes(base + file)) wanted.styles.push(base + file)
            })
            chunk.imports.forEach((name) => {
              const imported = byName.get(name)
              if (imported) visit(imported)
            })
          }
          visit(screen)
          if (pictures) {
            screen.viteMetadata?.importedAssets.forEach((file) => {
              if (/\.(png|jpe?g|webp|gif|svg)$/i.test(file)) wanted.pictures.push(base + file)
            })
          }
          byStage[stage] = wanted
        }
        // Before the entry's tags: after its stylesheet, a script would wait for the sheet to arrive.
        const at = html.search(/<script type="module"/)
        const script = `<script>${inlineScript(byStage, tableScripts)}</script>\n    `
        return at < 0 ? html.replace('</head>', `${script}</head>`) : html.slice(0, at) + script + html.slice(at)
      },
    },
  }
}
