import { areaList } from '@vant/area-data'
import { bodyOf, distanceKm, envelope, signedInRoutes, text, type BackendData, type Body, type Router, type ServerUser } from './family'

const isBlank = (value: string | undefined) => value === undefined || value === '' || value === 'null' || value === 'undefined'

/** The full record as `selectUserById` gives it: no sign-in or audit fields. */
function profileOf(user: ServerUser) {
  const { id, nickName, avatar, thumbnail, sex, userType, character, age, height, weight, city, cityName, introduce, agencyUser, areaLat, areaLng } = user
  return { id, nickName, avatar, thumbnail, sex, userType, character, age, height, weight, city, cityName, introduce, agencyUser, areaLat, areaLng }
}

/** What the bare look-ups give: the id under `userId`. */
function lookupOf(user: ServerUser) {
  return { userId: user.id, nickName: user.nickName, avatar: user.avatar, thumbnail: user.thumbnail, introduce: user.introduce, userType: user.userType }
}

/** The city-level name of an area code ("340104" → "合肥市"); null for an unknown code. */
function cityNameOf(code: string): string | null {
  if (!/^\d{6}$/.test(code)) return null
  return areaList.city_list[`${code.slice(0, 4)}00`] ?? areaList.province_list[`${code.slice(0, 2)}0000`] ?? null
}

/** A number or the text of one, as the client sends typed numbers; anything else is refused. */
function numeric(value: unknown): number | string | null | undefined {
  if (value === undefined) return undefined
  if (value === null || value === '') return null
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) ? value : undefined
}

const textOrNull = (value: unknown) => (value === null || value === undefined ? null : String(value))

/** Applies a profile save to the signed-in user; the message of a refusal, or undefined when saved. */
function applySave(data: BackendData, user: ServerUser, body: Body): string | undefined {
  if (String(body.userId ?? '') !== String(user.id)) return '无权修改该用户'
  const nickName = typeof body.nickName === 'string' ? body.nickName.trim() : ''
  if (nickName === '') return '昵称不能为空'
  if (data.users.some((other) => other.id !== user.id && other.nickName === nickName)) return '该昵称已存在'
  const [age, height, weight] = [numeric(body.age), numeric(body.height), numeric(body.weight)]
  if (age === undefined || height === undefined || weight === undefined) return '参数错误'
  const agencyUser = body.agencyUser === null || body.agencyUser === undefined ? null : Number(body.agencyUser)
  if (agencyUser !== null && (agencyUser === user.id || !data.users.some((other) => other.id === agencyUser))) return '邀请码不存在'

  user.nickName = nickName
  if (typeof body.userType === 'string' && body.userType !== '') user.userType = body.userType
  // Sex is chosen once; later saves send null and leave it.
  if (body.sex === 0 || body.sex === 1) user.sex = body.sex
  if (typeof body.avatar === 'string' && body.avatar !== '') user.avatar = body.avatar
  if (typeof body.thumbnail === 'string' && body.thumbnail !== '') user.thumbnail = body.thumbnail
  user.age = age
  user.height = height
  user.weight = weight
  user.introduce = textOrNull(body.introduce) ?? ''
  user.character = textOrNull(body.character)
  const city = textOrNull(body.city)
  if (city !== null && city !== user.city) {
    user.city = city
    user.cityName = cityNameOf(city) ?? user.cityName
  }
  // An inviter, once known, stays.
  if (user.agencyUser === null) user.agencyUser = agencyUser
  const [lat, lng] = [numeric(body.areaLat), numeric(body.areaLng)]
  if (lat !== undefined && lat !== null) user.areaLat = Number(lat)
  if (lng !== undefined && lng !== null) user.areaLng = Number(lng)
  return undefined
}

export function registerUserRoutes(router: Router, data: BackendData): void {
  const signedIn = signedInRoutes(router, data)

  signedIn('GET', '/usercenter/api/user/selectUserById', (me, { query }) => {
    // `uid` asks; `attentionId` names the user shown, or the asker when absent.
    const askerId = isBlank(query.uid) ? me.id : Number(query.uid)
    const shownId = isBlank(query.attentionId) ? askerId : Number(query.attentionId)
    const shown = data.users.find((user) => user.id === shownId)
    if (!shown) return envelope(500, '用户不存在')
    const collectState = data.follows.some((f) => f.userId === askerId && f.attentionId === shown.id) ? 1 : 0
    const distance = distanceKm(query.areaLat, query.areaLng, shown.areaLat, shown.areaLng)
    return envelope(200, '查询成功', { ...profileOf(shown), collectState, distance })
  })

  signedIn('GET', '/usercenter/api/character/list', (_me, { query }) => {
    const userType = query.userType ?? ''
    // Own keys only: "constructor" or "toString" is no user type.
    const names = Object.hasOwn(data.characters, userType) ? (data.characters[userType] ?? []) : []
    return envelope(200, '查询成功', names.map((name, i) => ({ id: i + 1, name, userType: query.userType })))
  })

  // Bare replies: the user itself, or the empty text when there is none.
  signedIn('GET', '/usercenter/api/user/findUserByNickName', (_me, { query }) => {
    const name = (query.nickName ?? '').trim()
    const found = name === '' ? undefined : data.users.find((user) => user.nickName === name)
    return found ? { json: lookupOf(found) } : text('')
  })

  signedIn('GET', '/usercenter/api/user/findUserById', (_me, { query }) => {
    const found = isBlank(query.userId) ? undefined : data.users.find((user) => user.id === Number(query.userId))
    return found ? { json: lookupOf(found) } : text('')
  })

  signedIn('POST', '/usercenter/api/user/updateUser', (me, { record }) => {
    const refused = applySave(data, me, bodyOf(record.json))
    return refused ? envelope(500, refused) : envelope(200, '修改成功')
  })

  signedIn('GET', '/usercenter/api/user/slectAuditState', (me) =>
    envelope(200, '查询成功', { idcardAudit: me.idcardAudit, refuseReason: me.refuseReason === '' ? null : me.refuseReason }),
  )

  signedIn('POST', '/usercenter/api/user/submitUserAudit', (me, { record }) => {
    const body = bodyOf(record.json)
    if (String(body.userId ?? '') !== String(me.id)) return envelope(500, '无权提交')
    const photos = [body.idcardFront, body.idcardBack, body.idcardHand]
    // Each photo must be a picture this back end stored.
    if (!photos.every((name) => typeof name === 'string' && name.startsWith('/user-imgs/') && data.files.has(name))) return envelope(500, '请上传身份证照片')
    const [idcardFront, idcardBack, idcardHand] = photos as [string, string, string]
    data.auditSubmissions.push({ userId: me.id, idcardFront, idcardBack, idcardHand, time: Date.now() })
    me.idcardAudit = 3
    me.refuseReason = ''
    return envelope(200, '提交成功')
  })

  // Stealth is the signed-in user's own status; another user's id is refused.
  signedIn('GET', '/usercenter/api/user/selectUserStealth', (me, { query }) => {
    if (query.userId !== String(me.id)) return envelope(500, '无权查询')
    return envelope(200, '查询成功', data.stealthUsers.includes(me.id) ? 1 : 0)
  })

  signedIn('POST', '/usercenter/api/user/updateUserStatus', (me, { query }) => {
    if (query.userId !== String(me.id)) return envelope(500, '无权修改')
    if (query.status !== '0' && query.status !== '1') return envelope(500, '参数错误')
    data.stealthUsers = data.stealthUsers.filter((id) => id !== me.id)
    if (query.status === '1') data.stealthUsers.push(me.id)
    return envelope(200, '设置成功')
  })
}
