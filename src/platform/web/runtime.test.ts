import { afterEach, describe, expect, it, vi } from 'vitest'
import { webRuntime } from './runtime'

afterEach(() => vi.restoreAllMocks())

describe('the web runtime', () => {
  it('opens an outside link in a new browsing context and leaves the app loaded', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const before = window.location.href
    webRuntime().openUrl('market://details?id=com.qiyuyuan.app')
    expect(open).toHaveBeenCalledWith('market://details?id=com.qiyuyuan.app', '_blank', 'noopener')
    expect(window.location.href).toBe(before)
  })
})
