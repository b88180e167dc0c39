import { distanceKm, envelope, paged, readerOf, signedInRoutes, userSummaryOf, type BackendData, type Router, type ServerUser } from './family'

/** How far a person may be to count as near when no nickname is asked for, in km. */
export const NEAR_KM = 50

/** The ages each band of the age filter covers, from 1 青年 to 5 老年. */
const AGE_BANDS: Readonly<Record<string, readonly [number, number]>> = { 1: [18, 30], 2: [31, 40], 3: [41, 50], 4: [51, 60], 5: [61, 200] }

const isBlank = (value: string | undefined) => value === undefined || value === ''

/** Only users who set up a profile are proposed or listed. */
const hasProfile = (user: ServerUser) => user.nickName !== '' && user.thumbnail !== null

/** A user of kind `wanted`; "00" (the asker's own kind not set) takes anyone. */
const ofKind = (user: ServerUser, wanted: string | undefined) => isBlank(wanted) || wanted === '00' || user.userType === wanted

export function registerMatchingRoutes(router: Router, data: BackendData): void {
  const signedIn = signedInRoutes(router, data)
  const rowOf = (user: ServerUser, distance?: number | null) => ({ ...userSummaryOf(data, user), ...(distance === undefined ? {} : { distance }) })

  // Offered to guests too: `userId` is then empty and nobody is left out.
  router.on('GET', '/intrest-engine/api/user/getRecommendUsers', (ctx) => {
    const { query } = ctx
    // The asker is left out: the token's user, or for a guest the id the query names.
    const asker = readerOf(data, ctx)?.id ?? (isBlank(query.userId) ? undefined : Number(query.userId))
    const proposed = data.users
      .filter((user) => user.id !== asker && hasProfile(user) && ofKind(user, query.userType))
      // The engine's own order: mixed, but the same for the same users.
      .sort((a, b) => ((a.id * 37) % 101) - ((b.id * 37) % 101))
      .slice(0, 10)
      .map((user) => rowOf(user))
    return paged(proposed, query)
  })

  signedIn('GET', '/usercenter/api/user/selectUserList', (me, { query }) => {
    const band = isBlank(query.ageFlag) ? undefined : AGE_BANDS[query.ageFlag!]
    if (!isBlank(query.ageFlag) && !Object.hasOwn(AGE_BANDS, query.ageFlag!)) return envelope(500, '参数错误')
    const nickName = (query.nickName ?? '').trim()
    const found = data.users
      .filter((user) => user.id !== me.id && hasProfile(user) && ofKind(user, query.userType))
      .filter((user) => nickName === '' || user.nickName.includes(nickName))
      .filter((user) => isBlank(query.character) || user.character === query.character)
      .filter((user) => !band || (user.age !== null && Number(user.age) >= band[0] && Number(user.age) <= band[1]))
      .map((user) => ({ user, distance: distanceKm(query.areaLat, query.areaLng, user.areaLat, user.areaLng) }))
      // A nickname is looked for everywhere; without one only the people around the point are listed.
      .filter(({ distance }) => nickName !== '' || (distance !== null && distance <= NEAR_KM))
      .sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity) || a.user.id - b.user.id)
      .map(({ user, distance }) => rowOf(user, distance))
    return paged(found, query)
  })
}
