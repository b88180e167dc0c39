import { defineAsyncComponent } from 'vue'

// Vant's spinner shows only once a screen is pulled down: it loads when first drawn, or when warmed
// after the first screen, instead of with the first screen's scripts. Its style is in the entry's sheet.
const load = () => import('vant/es/loading').then(({ Loading }) => Loading)

export const PullSpinner = defineAsyncComponent(load)

/** Loads the spinner now; resolves once it is there, or could not be loaded. */
export function warmPullSpinner(): Promise<void> {
  return load().then(
    () => undefined,
    () => undefined,
  )
}
