import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing'

const server = useTestBackend()

type ListReply = { code: number; data: { id: number }[] }
const ids = async (path: string) => (await server.call<ListReply>('GET', path)).data.map((row) => row.id)

describe('searching communities, articles and activities', () => {
  it.each([
    ['communities by name, audited ones only', '/bbs/api/topic/topicListByIsCommend?isCommend=0&topicName=%E5%BE%92%E6%AD%A5&userType=03A&pageIndex=1&pageSize=20', [201, 204]],
    ['every audited community without a name', '/bbs/api/topic/topicListByIsCommend?isCommend=0&userType=03A&pageIndex=1&pageSize=20', [201, 202, 203, 204]],
    ['the recommended communities', '/bbs/api/topic/topicListByIsCommend?isCommend=1&userType=03A&pageIndex=1&pageSize=20', [201]],
    ['the second page of communities', '/bbs/api/topic/topicListByIsCommend?isCommend=0&topicName=&pageIndex=2&pageSize=3', [204]],
    ['public articles by title, newest first', '/bbs/api/article/getArticleListByTitle?userType=03A&pageIndex=1&pageSize=20', [303, 302, 301]],
    ['articles by a word of the title', '/bbs/api/article/getArticleListByTitle?title=%E5%B7%A2%E6%B9%96&pageIndex=1&pageSize=20', [301]],
    ['audited activities by name or content', '/usercenter/api/activity/queryActivityInEs?keyword=%E5%BE%92%E6%AD%A5&userType=03A', [401]],
    ['a word nothing holds', '/usercenter/api/activity/queryActivityInEs?keyword=%E6%BB%91%E9%9B%AA', []],
  ])('%s', async (_case, path, expected) => {
    expect(await ids(path)).toEqual(expected)
  })

  it('a community row carries what the result list shows, and its picture is in the object store', async () => {
    const [row] = (await server.call<{ data: Record<string, unknown>[] }>('GET', '/bbs/api/topic/topicListByIsCommend?isCommend=0&topicName=%E5%9F%8E%E5%B8%82')).data
    expect(row).toMatchObject({ id: 202, topicName: '城市摄影', topicImg: '/topic-imgs/seed-photo.png', collectCnt: 56, topicOwnerName: '白云' })
    const picture = await fetch(`${server.backend.storeUrl}${String(row!.topicImg)}`)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })
})
