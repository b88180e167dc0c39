import { describe, expect, it } from 'vitest'
import { memoryStorage } from '../testing'
import { webPush } from './push'

describe('the stand-in push client id', () => {
  it('is made once per install and kept, so later runs send the same id', () => {
    const store = memoryStorage()
    const first = webPush(store).clientId()
    expect(first).toMatch(/^web-[0-9a-f-]{36}$/)
    expect(webPush(store).clientId()).toBe(first)
    expect(webPush(memoryStorage()).clientId()).not.toBe(first)
  })
})
