import { bodyOf, envelope, EXPIRED, readerOf, type BackendData, type Router, type StoredComplaint } from './family'
import { publishToCommunity } from './publish'

/**
 * The complaint boxes' side of publishArticle: a hidden article in a reserved community. A user
 * who is not signed in (a forgotten password) files with an empty token and an empty owner; an
 * article for any other community goes to the publishing side.
 */
export function registerComplaintRoutes(router: Router, data: BackendData): void {
  router.on('POST', '/bbs/api/article/publishArticle', ({ headers, record }) => {
    const token = headers.authorization ?? ''
    const user = token === '' ? undefined : readerOf(data, { headers })
    if (token !== '' && !user) return EXPIRED
    const body = bodyOf(record.json)
    if (!data.complaintBoxes.includes(Number(body.topicId))) return publishToCommunity(data, user, body)
    const owner = typeof body.articleOwner === 'string' || typeof body.articleOwner === 'number' ? String(body.articleOwner) : ''
    if (owner !== (user ? String(user.id) : '')) return envelope(500, '发布用户与登录用户不符')
    const topicId = Number(body.topicId)
    if (typeof body.descn !== 'string' || body.descn === '') return envelope(500, '内容不能为空')
    const complaint: StoredComplaint = {
      id: (data.complaints.at(-1)?.id ?? 0) + 1,
      articleOwner: owner,
      userType: typeof body.userType === 'string' ? body.userType : '',
      isShow: Number(body.isShow ?? 0),
      topicId,
      title: typeof body.title === 'string' ? body.title : null,
      descn: body.descn,
      logo: typeof body.logo === 'string' ? body.logo : null,
      type: Number(body.type),
      time: Date.now(),
    }
    data.complaints.push(complaint)
    // As for every create, `msg` carries the new record's id.
    return envelope(200, String(complaint.id))
  })
}
