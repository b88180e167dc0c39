// Stand-ins for screens a component test leaves, so it sees where the app went without running them.
import { defineComponent, h, ref } from 'vue'
import { onPageLoad } from '../platform/navigation'
import type { NavigationConfig } from '../platform/navigation'
import { navigation } from '../pages'

export function probeScreen(path: string) {
  return defineComponent({
    setup() {
      const query = ref('')
      onPageLoad((values) => {
        query.value = JSON.stringify(values)
      })
      return () => h('div', { class: 'probe', 'data-probe': path }, `${path} ${query.value}`)
    },
  })
}

/** The app's page table, with the screens at `paths` replaced by probes. */
export function withProbes(paths: readonly string[], table: NavigationConfig = navigation): NavigationConfig {
  return {
    ...table,
    pageTable: table.pageTable.map((entry) => (paths.includes(entry.path) ? { ...entry, screen: () => Promise.resolve({ default: probeScreen(entry.path) }) } : entry)),
  }
}

/** The query the latest probe at `path` was opened with, or undefined when none is open. */
export function probeQuery(path: string): Record<string, string> | undefined {
  const probe = [...document.querySelectorAll(`[data-probe="${path}"]`)].at(-1)
  return probe ? (JSON.parse(probe.textContent!.slice(path.length + 1) || '{}') as Record<string, string>) : undefined
}
