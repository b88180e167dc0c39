import type { BackendData } from '../data'
import { envelope, type Router } from '../router'

export function registerImRoutes(router: Router, data: BackendData): void {
  router.on('POST', '/im/api/msg/updateAppState', ({ query }) => {
    const state = query.state
    if (state === undefined || !/^\d+$/.test(state)) return envelope(500, '参数错误')
    // A signed-out app reports with an empty user id; it is kept under "".
    data.appStates[query.userId ?? ''] = Number(state)
    return envelope(200, '操作成功')
  })
}
