import { JSDOM } from 'jsdom'
import { beforeAll } from 'vitest'
import { useSanitizerWindow } from '../commons/rich-text'

/**
 * The sanitiser walks the parsed tree while it removes nodes, which the simulated DOM of the
 * component tests gets wrong (markup slips through): tests that render outside HTML parse with jsdom.
 */
export function useFullDomSanitizer(): void {
  beforeAll(() => {
    useSanitizerWindow(new JSDOM('').window)
  })
}
