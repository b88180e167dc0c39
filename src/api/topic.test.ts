/*
 * Checks both directions of the community calls: the request each one sends and the meaning drawn
 * from its reply. A test registers an answer on the fake backend under "METHOD path", awaits the
 * real call, then compares either the interpreted result or the recorded request. The answer has
 * to be registered before the call, and null as an answer plays the case where no reply came.
 * Follow state, name check and rows each keep "no reply" apart from a refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '../platform/testing'
import type { Answer, TestPlatform } from '../platform/testing'
import {
  collect,
  deleteUnPassedTopic,
  followToggleOutcome,
  followedByCheck,
  publishTopic,
  queryTopicListByTag,
  selectTopicByName,
  topicCanBeCollect,
  topicListByIsCommend,
} from './topic'
import { rowsOf } from '../commons/api'
import type { NameCheck } from './topic'

/**
 * Replaced before every test, so reads by position, such as the first recorded call, start from a
 * new platform.
 */
let device: TestPlatform

beforeEach(() => {
  // This stored token is the value the Authorization assertion further down expects, with no
  // prefix.
  device = installTestPlatform({ storage: { token: 'tok-1' } })
})

describe('following a community', () => {
  // The code is judged first, then the whole text: "取消关注成功" contains "关注成功", so a substring match
  // would report an unfollow as a follow.
  it.each([
    ['关注成功 with code 200', { code: 200, msg: '关注成功' }, { followed: true, countChange: 1 }],
    ['an empty msg with code 200', { code: 200, msg: '' }, { followed: false, countChange: -1 }],
    ['取消关注成功 with code 200', { code: 200, msg: '取消关注成功' }, { followed: false, countChange: -1 }],
    ['关注成功 with code 500', { code: 500, msg: '关注成功' }, undefined],
    ['关注成功 with the code as the text "200"', { code: '200', msg: '关注成功' }, { followed: true, countChange: 1 }],
    ['no msg at all with code 200', { code: 200 }, { followed: false, countChange: -1 }],
    ['no reply', null, undefined],
  ])('the toggle answering %s', async (_case, reply: Answer, outcome) => {
    device.backend.on('POST /bbs/api/topic/collect', reply)
    expect(followToggleOutcome(await collect({ topicId: 7, userId: '1001' }))).toEqual(outcome)
  })

  // Even 401 and 404 read as followed, because the check maps every refusal to true.
  it.each([
    [200, false],
    [500, true],
    [401, true],
    [404, true],
  ])('the check answering code %s counts as followed: %s (200 means not yet)', async (code, followed) => {
    device.backend.on('GET /bbs/api/topic/topicCanBeCollect', { code, msg: '' })
    expect(followedByCheck(await topicCanBeCollect({ topicId: 7, userId: '' }))).toBe(followed)
    // The number 7 arrives as text, and a guest's empty user id stays in the query instead of
    // being dropped.
    expect(device.backend.calls('/bbs/api/topic/topicCanBeCollect')[0]!.query).toEqual({ topicId: '7', userId: '' })
  })

  it('the check tells nothing when no reply came', async () => {
    device.backend.on('GET /bbs/api/topic/topicCanBeCollect', null)
    expect(followedByCheck(await topicCanBeCollect({ topicId: 7, userId: '1001' }))).toBeUndefined()
  })
})

describe('the name check', () => {
  // A bare record has no `code` key and is taken at once, even with `isPass` 0. Code 200 with null
  // data fails the record reader, yet its code keeps it from being a refusal, so it ends as free.
  // Code 500 stays a refusal although it carries a record.
  it.each<[string, Answer, NameCheck]>([
    ['an empty body', '', { kind: 'free' }],
    ['the community that holds the name', { id: 9, topicName: '读书会', isPass: 0 }, { kind: 'taken' }],
    ['code 200 with the community', { code: 200, msg: '', data: { id: 9, topicName: '读书会' } }, { kind: 'taken' }],
    ['code 200 without a community', { code: 200, msg: '', data: null }, { kind: 'free' }],
    ['a refusal', { code: 401, msg: '登录状态已过期' }, { kind: 'refused', msg: '登录状态已过期' }],
    ['a refusal that carries a record', { code: 500, msg: '', data: { id: 9 } }, { kind: 'refused', msg: '' }],
    ['any other text', 'Bad Gateway', { kind: 'refused', msg: '' }],
    ['a list', [{ id: 9 }], { kind: 'refused', msg: '' }],
    ['no reply', null, { kind: 'no-reply' }],
  ])('%s', async (_case, reply, check) => {
    device.backend.on('GET /bbs/api/topic/selectTopicByName', reply)
    expect(await selectTopicByName('读书会')).toEqual(check)
  })
})

describe('what the calls send', () => {
  // Unescaped, the "&" would end the value at "a" and the "#" would cut off the rest of the URL.
  it('a name with URL characters arrives unchanged', async () => {
    device.backend.on('GET /bbs/api/topic/selectTopicByName', '')
    device.backend.on('GET /bbs/api/topic/topicListByIsCommend', { code: 200, data: [] })
    await selectTopicByName('a&b=c #d')
    await topicListByIsCommend({ isCommend: 0, userType: '03A', topicName: 'a&b=c #d', pageIndex: 1, pageSize: 10 })
    expect(device.backend.calls('/bbs/api/topic/selectTopicByName')[0]!.query).toEqual({ topicName: 'a&b=c #d' })
    expect(device.backend.calls('/bbs/api/topic/topicListByIsCommend')[0]!.query.topicName).toBe('a&b=c #d')
  })

  it('the calls defined with a query only send no body, and the creation sends JSON only', async () => {
    for (const route of ['POST /bbs/api/topic/collect', 'POST /bbs/api/topic/deleteUnPassedTopic', 'POST /bbs/api/topic/publishTopic']) device.backend.on(route, { code: 200, msg: '' })
    await collect({ topicId: 7, userId: '1001' })
    await deleteUnPassedTopic(9)
    // `as const` keeps `category` the literal 1; widened to number it would not fit the `1 | 2`
    // that `publishTopic` accepts.
    const topic = { topicOwner: '1001', userType: '03A', topicName: '读书会', topicDescn: '一起读书', topicImg: null, topicType: 3, category: 1 as const }
    await publishTopic(topic)
    // Relies on the three calls having been awaited one after another, so the records stand in
    // that order.
    const [toggle, removal, creation] = device.backend.requests
    expect([toggle!.query, toggle!.body]).toEqual([{ topicId: '7', userId: '1001' }, undefined])
    expect([removal!.query, removal!.body]).toEqual([{ topicId: '9' }, undefined])
    expect([creation!.query, creation!.json, creation!.headers['Content-Type']]).toEqual([{}, topic, 'application/json'])
    expect(device.backend.requests.map((r) => r.headers.Authorization)).toEqual(['tok-1', 'tok-1', 'tok-1'])
  })

  it('a tag list sends the tag id under tagName, and the keys in the order given', async () => {
    device.backend.on('GET /bbs/api/topic/queryTopicListByTag', { code: 200, data: [] })
    await queryTopicListByTag({ userType: '03A', tagName: 5, pageIndex: 1, pageSize: 32 })
    // Compared as entries because `toEqual` on two objects ignores key order.
    expect(Object.entries(device.backend.calls('/bbs/api/topic/queryTopicListByTag')[0]!.query)).toEqual([
      ['userType', '03A'],
      ['tagName', '5'],
      ['pageIndex', '1'],
      ['pageSize', '32'],
    ])
  })
})

describe('rows read whatever the code', () => {
  // Null and 3 are filtered out, leaving only the row with id 4, while a reply without a list
  // gives undefined rather than an empty list.
  it.each([
    ['code 200', { code: 200, data: [{ id: 1, topicName: 'a' }] }, [{ id: 1, topicName: 'a' }]],
    ['code 500 with rows', { code: 500, data: [{ id: 2, topicName: 'b' }] }, [{ id: 2, topicName: 'b' }]],
    ['rows that are not records', { code: 200, data: [null, 3, { id: 4, topicName: 'd' }] }, [{ id: 4, topicName: 'd' }]],
    ['no list', { code: 200, data: null }, undefined],
    ['a text reply', 'Bad Gateway', undefined],
    ['no reply', null, undefined],
  ])('%s', async (_case, reply: Answer, rows) => {
    device.backend.on('GET /bbs/api/topic/topicListByIsCommend', reply)
    expect(rowsOf(await topicListByIsCommend({ isCommend: 1, userType: '', pageIndex: 1, pageSize: 16 }))).toEqual(rows)
  })
})
