// Stand-ins for screens a component test leaves, so it sees where the app went without running them.
import { defineComponent, h, ref } from 'vue'
import { onPageLoad } from '../platform/navigation/hooks'
import type { PageEntry } from '../pages'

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

/** The real page table, with the screens at `paths` replaced by probes. */
export function withProbes<T extends { pageTable: readonly PageEntry[] }>(real: T, paths: string[]): T {
  return {
    ...real,
    pageTable: real.pageTable.map((entry) => (paths.includes(entry.path) ? { ...entry, screen: () => Promise.resolve({ default: probeScreen(entry.path) }) } : entry)),
  }
}
