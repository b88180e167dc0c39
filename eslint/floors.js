// The floors of src/, each importing only from the floors below it:
//   pages > features > components, app > api > commons > platform.
// A file's floor is the first folder under src/ (or its own name at the top of src/).
import path from 'node:path'

/** Floors a file may import from, beside its own. Pictures, styles and the type declarations are open to all. */
const BELOW = {
  main: ['pages.ts', 'pages', 'features', 'components', 'app', 'api', 'commons', 'platform'],
  'pages.ts': ['page-table.ts', 'pages', 'page-paths.ts', 'platform'],
  'page-table.ts': ['pages', 'page-paths.ts', 'platform'],
  pages: ['features', 'components', 'app', 'api', 'commons', 'platform', 'page-paths.ts'],
  features: ['components', 'app', 'api', 'commons', 'platform', 'page-paths.ts'],
  components: ['commons', 'platform'],
  app: ['api', 'commons', 'platform', 'page-paths.ts'],
  api: ['commons', 'platform'],
  commons: ['platform'],
  platform: [],
  'page-paths.ts': [],
}
const OPEN = new Set(['static', 'styles.ts', 'global.css', 'env.d.ts'])
/** The component-test harness and tests stand above every floor: they mount screens through the whole app. */
const EXEMPT = new Set(['testing'])

function floorOf(srcRelative) {
  const [first, ...rest] = srcRelative.split(path.sep)
  if (rest.length === 0) {
    // An import may leave out the extension: './pages' is src/pages.ts.
    const name = path.extname(first) === '' ? `${first}.ts` : first
    return name === 'main.ts' ? 'main' : name
  }
  return first
}

const shown = (floor) => (floor === 'main' ? 'src/main.ts' : floor.endsWith('.ts') ? `src/${floor}` : `src/${floor}/`)

const isTest = (file) => /\.test\.ts$/.test(file)

/** @type {import('eslint').Rule.RuleModule} */
const floorOrder = {
  meta: {
    type: 'problem',
    docs: { description: 'An import under src/ reaches only floors below its own.' },
    schema: [],
    messages: {
      upFloor:
        'floors/floor-order: {{from}} imports only from {{allowed}}; this import reaches {{to}} (floors: pages > features > components, app > api > commons > platform).',
    },
  },
  create(context) {
    const file = context.filename
    const src = path.join(context.cwd, 'src')
    const own = path.relative(src, file)
    if (own.startsWith('..') || path.isAbsolute(own) || isTest(file)) return {}
    const from = floorOf(own)
    if (EXEMPT.has(from) || OPEN.has(from)) return {}
    const allowed = BELOW[from]
    if (!allowed) return {}

    function check(node, specifier) {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return
      const target = path.relative(src, path.resolve(path.dirname(file), specifier))
      if (target.startsWith('..') || path.isAbsolute(target)) return
      const to = floorOf(target)
      if (to === from || OPEN.has(to) || allowed.includes(to)) return
      context.report({
        node,
        messageId: 'upFloor',
        data: { from: shown(from), to: shown(to), allowed: allowed.length ? allowed.map(shown).join(', ') : 'itself' },
      })
    }

    const literal = (node) => (node && node.type === 'Literal' ? node.value : undefined)
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => check(node.source, literal(node.source)),
      // import.meta.glob('…') is an import too.
      CallExpression(node) {
        const callee = node.callee
        if (callee.type === 'MemberExpression' && callee.object.type === 'MetaProperty' && callee.property.name === 'glob') {
          check(node.arguments[0], literal(node.arguments[0]))
        }
      },
    }
  },
}

export default { rules: { 'floor-order': floorOrder } }
