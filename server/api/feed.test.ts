/*
 * Exercises the home feed, nearby activities, position reports and the reverse-geocoding route
 * against a seeded test backend. Signed-in cases first fetch a token for user 1001, then compare
 * what the lists return before and after a write. Expected totals for the article lists come from
 * the backend's records, while the activity and geocoding cases rest on fixed coordinates. Several
 * tests also send another user's id with 1001's token and expect a refusal.
 */
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing'

const server = useTestBackend()

type Page = { code: number; data: { id: number; distance?: number; cityName?: string }[] }

describe('the home feed routes', () => {
  it.each([
    ['GET', '/usercenter/api/interest/getIntrestArticleList?userId=1001&userType=03A&pageIndex=1&pageSize=4'],
    ['POST', '/bbs/api/article/favor?articleId=5001&userId=1001'],
    ['POST', '/usercenter/api/user/updateUesrLocation?clientId=c1&osName=Android'],
  ])('%s %s needs a token', async (method, path) => {
    expect(await server.call(method, path, { body: method === 'POST' ? {} : undefined })).toStrictEqual({ code: 401, msg: '登录状态已过期' })
  })

  it('pages the lists, ending on an empty page, and refuses nonsense paging', async () => {
    const token = await server.tokenOf(1001)
    // A reply without data reads as an empty list here, so a refused call shows up as a wrong
    // length and not as a thrown error.
    const ids = async (path: string) => ((await server.call<Page>('GET', path, { token })).data ?? []).map((a) => a.id)
    const hot = (i: number) => ids(`/bbs/api/article/getHotArticleList4Home?userId=&userType=00&pageIndex=${i}&pageSize=30`)
    // Every public article of the seed, 30 a page, then an empty page.
    const total = server.backend.data.articles.filter((a) => a.isShow === 1).length
    // With 45 public articles this is 2, and the expected page lengths are 30, 15 and 0.
    const last = Math.ceil(total / 30)
    const pages = await Promise.all(Array.from({ length: last + 1 }, (_, i) => hot(i + 1)))
    expect(pages.map((page) => page.length)).toEqual([...Array<number>(last - 1).fill(30), total - 30 * (last - 1), 0])
    // As many distinct ids as articles means that no article is repeated or skipped between pages.
    expect(new Set(pages.flat()).size).toBe(total)
    const cards = await ids('/usercenter/api/interest/getIntrestArticleList?userId=1001&userType=03A&pageIndex=1&pageSize=4')
    expect(cards).toHaveLength(4)
    // Sent without a token, since this list is open to guests; the refusal comes from the page
    // index that is no number.
    expect(await server.call('GET', '/usercenter/api/interest/getPopularArticleList?userId=&userType=00&pageIndex=x&pageSize=4')).toMatchObject({ code: 500 })
  })

  it('leaves a liked article out of the liker\'s recommendations', async () => {
    const token = await server.tokenOf(1001)
    // The mixed order is fixed for a given set of articles, so the first card changes only because
    // of the like.
    const first = async () => (await server.call<Page>('GET', '/usercenter/api/interest/getIntrestArticleList?userId=1001&userType=03A&pageIndex=1&pageSize=4', { token })).data[0]!.id
    const liked = await first()
    expect(await server.call('POST', `/bbs/api/article/favor?articleId=${liked}&userId=1001`, { token })).toMatchObject({ code: 200 })
    expect(await first()).not.toBe(liked)
    // Nobody likes in another user's name.
    expect(await server.call('POST', `/bbs/api/article/favor?articleId=${liked}&userId=1003`, { token })).toMatchObject({ code: 500 })
  })

  it('lists the activities near a point, nearest first, with their distance', async () => {
    // The point lies in 肥西县, south of the centre of 合肥市. The city name is left empty because the
    // distance alone selects the activities.
    const near = await server.call<Page>('GET', `/usercenter/api/activity/selectActivityListByLocation?cityName=&areaLat=31.5249&areaLng=117.1541&userType=00&pageIndex=1&pageSize=40`)
    // Five of the six seeded activities are within the limit of 100 km; the one in 上海市 is not.
    expect(near.data).toHaveLength(5)
    expect(near.data.map((a) => a.cityName)).toEqual(Array(5).fill('合肥市'))
    const distances = near.data.map((a) => a.distance!)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
  })

  it('keeps a reported position for the user', async () => {
    const token = await server.tokenOf(1001)
    const body = { userId: 1001, cityName: '合肥市', areaLat: 31.6, areaLng: 117.3 }
    expect(await server.call('POST', '/usercenter/api/user/updateUesrLocation?clientId=c1&osName=Android', { token, body })).toMatchObject({ code: 200 })
    // Only the user id differs from the accepted call, so the refusal can have no other cause.
    expect(await server.call('POST', '/usercenter/api/user/updateUesrLocation?clientId=c1&osName=Android', { token, body: { ...body, userId: 1003 } })).toMatchObject({ code: 500 })
    // Reads the position back through the user's profile, which shows that the report reached the
    // user record and not just the list of reports.
    const me = await server.call<{ data: { areaLat: number; areaLng: number } }>('GET', '/usercenter/api/user/selectUserById?uid=1001&attentionId=&areaLat=0&areaLng=0', { token })
    expect(me.data).toMatchObject({ areaLat: 31.6, areaLng: 117.3 })
  })
})

describe('the reverse-geocoding stand-in', () => {
  // Takes the raw query so that each case can spoil one part of it.
  const ask = (query: string) => server.call<Record<string, unknown>>('GET', `/geocode/?${query}`)

  it('names the city of a point given longitude first, for the right account only, and never records the secret', async () => {
    // Longitude comes first, the reverse of the app's own lat and lng parameters. The nearest
    // known centre is 肥西县, about 20 km north, hence the code 340123.
    expect(await ask('appid=qy-local-geocoder&appsecret=local-geocoder-secret&output=json&location=117.1541,31.5249')).toMatchObject({
      errmsg: 'success',
      regeocode: { addressComponent: { province: '安徽省', city: '合肥市', adcode: '340123' } },
    })
    expect(await ask('appid=qy-local-geocoder&appsecret=wrong&output=json&location=117.1541,31.5249')).toEqual({ errmsg: 'invalid appid or appsecret' })
    // A single number leaves the latitude undefined, which the route reports as an invalid
    // location.
    expect(await ask('appid=qy-local-geocoder&appsecret=local-geocoder-secret&output=json&location=31.5249')).toEqual({ errmsg: 'invalid location' })
    const recorded = JSON.stringify(await server.control.requests())
    // Proves that the calls were recorded at all; without it, the check for the missing secret
    // would also pass on an empty record.
    expect(recorded).toContain('/geocode/')
    expect(recorded).not.toContain('local-geocoder-secret')
  })
})
