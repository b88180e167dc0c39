/*
 * Exercises webLocation in two parts: the single position fix with its coordinate conversion, and
 * the picker that lets a user choose a point. The fix is fed by a stub position service, while the
 * picker is the real screen, driven through the DOM by typing, dragging and tapping captions. Each
 * pick is a promise that stays open until the picker is confirmed or cancelled, so a case starts
 * the pick, waits for the screen, acts on it and then awaits the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { webLocation } from './location'

/** A browser position service that answers one way. */
function geolocation(answer: { coords: { latitude: number; longitude: number } } | { code: number; message: string }): Geolocation {
  return {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      // Answers synchronously, inside `getCurrentPosition`, with exactly one of the two callbacks.
      if ('coords' in answer) success(answer as GeolocationPosition)
      else failure?.(answer as GeolocationPositionError)
    },
  } as Geolocation
}

describe('the browser position fix', () => {
  it('turns the browser\'s WGS-84 fix into GCJ-02 (a few hundred metres off inside China)', async () => {
    const fix = await webLocation(geolocation({ coords: { latitude: 31.5229, longitude: 117.1488 } })).currentPosition()
    expect(fix!.latitude).toBeCloseTo(31.5210, 2)
    expect(fix!.longitude).toBeCloseTo(117.1542, 2)
    // Two digits of closeness allow 0.005 degrees, and the raw latitude is just 0.0019 away from
    // the expected one, so it would pass the check above unconverted. This line rules that out.
    expect(fix!.latitude).not.toBe(31.5229)
  })

  // The null in the second row reaches webLocation as it is: a default parameter replaces
  // undefined, not null.
  it.each([
    ['a refused permission', geolocation({ code: 1, message: 'denied' })],
    ['a browser without a position service', null],
  ])('gives no fix for %s', async (_case, service) => {
    expect(await webLocation(service).currentPosition()).toBeNull()
  })
})

describe('the map point picker', () => {
  // The picker's screen comes in its own chunk: on a busy machine its first load can pass waitFor's 1 s.
  const loaded = { timeout: 15000 }
  const picker = () => document.body.querySelector<HTMLElement>('[data-testid="point-picker"]')
  const field = (placeholder: string) => picker()!.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  // The caption must match the button's whole text; with no match `find` gives undefined and the
  // tap throws.
  const tap = (caption: string) => [...picker()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === caption)!.click()
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  async function type(placeholder: string, value: string) {
    const input = field(placeholder)
    input.value = value
    // Setting `value` from script fires no event, so the input event is sent by hand for the
    // picker to notice the text.
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  function drag(dx: number, dy: number) {
    const pad = picker()!.querySelector<HTMLElement>('[data-testid="point-pad"]')!
    // The three events share one pointer id and start at (100, 100), so `dx` and `dy` are the
    // whole distance moved.
    pad.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 100, pointerId: 1 }))
    pad.dispatchEvent(new PointerEvent('pointermove', { clientX: 100 + dx, clientY: 100 + dy, pointerId: 1 }))
    pad.dispatchEvent(new PointerEvent('pointerup', { clientX: 100 + dx, clientY: 100 + dy, pointerId: 1 }))
  }

  it('starts at the device\'s fix and returns the point with the place the user typed; the picker is gone after', async () => {
    const picked = webLocation(geolocation({ coords: { latitude: 31.5229, longitude: 117.1488 } })).pickPoint({ fallback: { latitude: 1, longitude: 2 } })
    // `field` throws while the picker is absent, and `waitFor` retries on a throw, so this waits
    // for both the screen and the converted fix. The fallback of 1, 2 is far enough away to show
    // which start was used.
    await vi.waitFor(() => expect(Number(field('纬度').value)).toBeCloseTo(31.521, 2), loaded)
    await type('地点名称', ' 天鹅湖 ')
    await type('详细地址', '合肥市政务区')
    tap('确定')
    const point = await picked
    expect(point).toMatchObject({ name: '天鹅湖', address: '合肥市政务区' })
    expect(point!.latitude).toBeCloseTo(31.521, 2)
    expect(point!.longitude).toBeCloseTo(117.154, 2)
    expect(picker()).toBeNull()
  })

  it('without a fix starts at the fallback; a drag carries the ground with the finger, typed degrees move the point', async () => {
    const picked = webLocation(null).pickPoint({ fallback: { latitude: 31.8, longitude: 117.2 } })
    await vi.waitFor(() => expect(field('纬度').value).toBe('31.800000'), loaded)
    drag(100, 100)
    await settle()
    // Down brings the north under the pin, right the west: 100 px is 1 km.
    expect(Number(field('纬度').value)).toBeCloseTo(31.8 + 1000 / 111320, 5)
    expect(Number(field('经度').value)).toBeLessThan(117.2)
    await type('经度', '118.79')
    tap('确定')
    // 1000 / 111320 is about 0.008983, so the dragged latitude comes back as 31.808983, rounded to
    // six decimals. Names left untouched come back as empty strings.
    expect(await picked).toEqual({ latitude: Number((31.8 + 1000 / 111320).toFixed(6)), longitude: 118.79, name: '', address: '' })
  })

  it.each([
    ['a latitude beyond the pole', '91', '117'],
    ['a longitude that is no number', '31.8', '东经117'],
    ['an empty latitude', '', '117'],
  ])('keeps the picker open with a message for %s', async (_case, latitude, longitude) => {
    const picked = webLocation(null).pickPoint()
    const outcome = vi.fn()
    // The spy shows whether the pick has settled; awaiting it here would hang, because a refused
    // confirmation leaves it open.
    void picked.then(outcome)
    await vi.waitFor(() => expect(picker()).not.toBeNull(), loaded)
    await type('纬度', latitude)
    await type('经度', longitude)
    tap('确定')
    await settle()
    expect(picker()!.querySelector('.error')?.textContent).toBe('请填写有效的纬度（-90 至 90）和经度（-180 至 180）')
    expect(outcome).not.toHaveBeenCalled()
    // Ends the pick and removes the screen. `picker()` takes the first match in the body, so one
    // left open would be read by the next case.
    tap('取消')
    expect(await picked).toBeNull()
  })

  it('a cancel returns no point', async () => {
    const picked = webLocation(null).pickPoint({ fallback: { latitude: 31.8, longitude: 117.2 } })
    await vi.waitFor(() => expect(picker()).not.toBeNull(), loaded)
    tap('取消')
    expect(await picked).toBeNull()
    expect(picker()).toBeNull()
  })
})
