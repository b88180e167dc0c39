// Seed notices and collected articles of the local back end.
import type { ServerNotice, ServerSpiderArticle } from '../records'

/** Newest first, as the real service lists them. */
export function seedNotices(): ServerNotice[] {
  return [
    {
      noticeId: 3,
      noticeContent: '<p><b>社群公约更新</b></p><p>为了营造友善的交流环境，社群公约已更新，请大家阅读<a href="https://example.com/rules">新版公约</a>。</p>',
      publishTime: '2026-12-20 10:00:00',
      noticeCategory: '系统公告',
      webPage: '/site/notice/3.html',
      timeStamp: Date.UTC(2026, 11, 20, 2),
    },
    {
      noticeId: 2,
      noticeContent: '<p>元旦假期期间客服响应可能稍慢，敬请谅解。</p>',
      publishTime: '2026-12-15 09:30:00',
      noticeCategory: '服务通知',
      webPage: null,
      timeStamp: Date.UTC(2026, 11, 15, 1, 30),
    },
  ]
}

export function seedSpiderArticles(): ServerSpiderArticle[] {
  return [
    {
      id: 1,
      title: '城市夜跑路线推荐',
      content: '<p>冬天的夜晚也适合跑步，只要做好热身。</p><h3>滨江步道</h3><p>全程约 <b>8 公里</b>，路灯明亮，沿途有补给点。</p><ul><li>起点：南门广场</li><li>终点：跨江大桥</li></ul>',
    },
    {
      id: 2,
      title: '周末读书会书单',
      content: '<p>本期书单共三本，欢迎在社群里分享读后感。</p><ol><li>《城南旧事》</li><li>《边城》</li><li>《呼兰河传》</li></ol>',
    },
  ]
}

/** The page a notice links to, as a small outside site would serve it. */
export function noticeSitePage(id: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>公告 ${id}</title></head><body style="font-family:sans-serif;padding:16px"><h2>公告详情</h2><p>这是公告 ${id} 的网页。</p></body></html>`
}
