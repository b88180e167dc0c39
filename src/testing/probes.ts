// Stand-ins for screens a component test leaves, so it sees where the app went without running them.
import { defineComponent, h, ref } from 'vue'
import { onPageLoad } from '../platform/navigation'
import type { NavigationConfig, PageEntry } from '../platform/navigation'
import type { VueWrapper } from '@vue/test-utils'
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
  const probed = (entry: PageEntry): PageEntry => (paths.includes(entry.path) ? { ...entry, screen: () => Promise.resolve({ default: probeScreen(entry.path) }) } : entry)
  return {
    ...table,
    firstPages: table.firstPages?.map(probed),
    pageTable: () => table.pageTable().then((entries) => entries.map(probed)),
  }
}

/** The query values the probe at `path` was opened with. */
export function probeQuery(shell: VueWrapper, path: string): Record<string, string> {
  const text = shell.find(`[data-probe="${path}"]`).text()
  return JSON.parse(text.slice(path.length + 1)) as Record<string, string>
}
