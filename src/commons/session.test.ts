/*
 * Puts values into an in-memory store and reads them back through the session, pinning how stored
 * kinds are interpreted and what a sign-in writes. Each case installs a fresh store before it
 * calls the session, which holds no values itself and asks the store on each read.
 */
import { describe, expect, it } from 'vitest'
import { session } from './session'
import { installStorage } from '../platform/storage'
import type { StoredValue } from '../platform/storage'
import { memoryStorage } from '../platform/testing'

const withStored = (values: Record<string, StoredValue>) => {
  const storage = memoryStorage(values)
  installStorage(storage)
  return storage
}

describe('the session keys', () => {
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['', false],
  ])('visitorMode stored as %j reads as a guest: %s', (stored, guest) => {
    withStored({ visitorMode: stored })
    expect(session.isVisitor()).toBe(guest)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [2, false],
  ])('module_activity stored as %j is on: %s', (stored, on) => {
    withStored({ module_activity: stored })
    expect(session.moduleActivity()).toBe(on)
  })

  // In the first row only the longitude is empty, so position() joins the stored "30.1" with the
  // default 117.1541. Text stays text, as nothing converts it to a number.
  it.each([
    [{ lat: '30.1', lng: '' }, { lat: '30.1', lng: 117.1541 }, { lat: '30.1', lng: '' }],
    [{}, { lat: 31.5249, lng: 117.1541 }, { lat: '', lng: '' }],
    [{ lat: 31.8, lng: 117.2 }, { lat: 31.8, lng: 117.2 }, { lat: 31.8, lng: 117.2 }],
  ])('a stored position %j reads as %j, and without the default as %j', (stored, position, storedOnly) => {
    withStored(stored)
    expect(session.position()).toEqual(position)
    expect(session.storedPosition()).toEqual(storedOnly)
  })

  it('keeps each value in the kind earlier versions stored: the id a number, the audit a number, the guest flag a boolean', () => {
    const storage = withStored({})
    session.begin({ userId: 1001, avatar: null, nickName: '青山', userType: null, idcardAudit: null })
    // The order is checked along with the values: null turns into "" for the text keys and 0 for
    // the audit code. The token is not among these writes; it has its own setter.
    expect(storage.writes).toEqual([
      ['visitorMode', false],
      ['uid', 1001],
      ['avatar', ''],
      ['nickName', '青山'],
      ['userType', ''],
      ['idcardAudit', 0],
    ])
    expect([session.uid(), session.uidValue(), session.isSignedIn()]).toEqual(['1001', 1001, true])
  })
})
