/*
 * Opens the user agreement and the privacy policy and checks their structure: title, dates,
 * section headings in order, nested lists and operator details. The first tests arrive through the
 * links on the login page and leave by the back icon, while the last opens the policy directly and
 * compares it with the app's own dependency list. The running app is kept in `test`, so that it is
 * stopped after each case even when a check fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import pkg from '../../../package.json'
import { OPERATOR } from '../../app/operator'
import { openPage } from '../../platform/navigation'
import { byText, countingCaptcha, screenOnTop, startScreens, stopScreens } from '../../testing/screens'
import type { ScreenTest } from '../../testing/screens'

let test: ScreenTest | undefined

afterEach(() => {
  stopScreens(test)
  test = undefined
})

const USER_HEADINGS = ['一、协议概述：', '二、服务范围：', '三、用户行为规范：', '四、信息安全：', '五、违约责任：', '六、争议解决：', '其他：']
const PRIVATE_HEADINGS = ['一、概述：', '二、个人信息收集及三方SDK公示：', '三、个人信息使用：', '四、个人信息共享：', '五、信息安全：', '六、用户权利：', '七、法律责任：', '八、账号注销：', '九、开发者联系方式：', '十、其他：']

describe('the agreements', () => {
  // The last column describes the nested numbered lists: the user agreement has one, in the first
  // bullet of section 四, with three entries, and the privacy policy has none.
  it.each([
    ['用户协议', 'pages/mine/agrement-user', USER_HEADINGS, [['四、信息安全：', true, 3]]],
    ['隐私协议', 'pages/mine/agrement-private', PRIVATE_HEADINGS, []],
  ])('the login link "%s" opens %s on top: title, dates, headings, inner lists; the back icon returns', async (link, path, headings, innerLists) => {
    // The login page fetches a captcha when it opens, so the start needs a scripted reply for it.
    test = await startScreens({ lanchStatus: 'login' }, countingCaptcha)
    const login = await screenOnTop(test.shell, 'pages/mine/login')
    await byText(login, 'a', link).trigger('click')
    const page = await screenOnTop(test.shell, path)
    expect(page.find('.van-nav-bar__title').text()).toBe(link)
    expect(page.findAll('.date').map((el) => el.text())).toEqual(['更新日期：2024年10月23日', '生效日期：2024年10月30日'])
    expect(page.findAll('h2').map((el) => el.text())).toEqual(headings)
    // Each inner numbered list: its section, whether it sits in the section's first bullet, its length.
    const lists = page.findAll('ol').map((ol) => {
      const bullet = ol.element.closest('li')!
      return [bullet.closest('section')!.querySelector('h2')!.textContent, bullet === bullet.parentElement!.firstElementChild, ol.findAll('li').length]
    })
    expect(lists).toEqual(innerLists)
    expect(page.text()).toContain(OPERATOR.name)
    await page.find('.van-nav-bar__left').trigger('click')
    await screenOnTop(test.shell, 'pages/mine/login')
  })

  it('the privacy policy gives the operator contact and names every kit the app ships, each linked to its developer outside the app', async () => {
    test = await startScreens({ lanchStatus: 'main' })
    await openPage('pages/mine/agrement-private')
    const page = await screenOnTop(test.shell, 'pages/mine/agrement-private')
    const contact = page.findAll('section').find((el) => el.find('h2').text() === '九、开发者联系方式：')!
    expect(contact.findAll('li').map((el) => el.text())).toEqual([`运营者：${OPERATOR.name}`, `电子邮箱：${OPERATOR.email}`, `手机：${OPERATOR.mobile}`])
    expect(OPERATOR.email).toContain('@')

    const collection = page.findAll('section')[1]!.text()
    // The names come from package.json, so adding a dependency without naming it in the policy's
    // second section fails here. Case is ignored on both sides.
    for (const dependency of Object.keys(pkg.dependencies)) expect(collection.toLowerCase()).toContain(dependency.toLowerCase())
    const links = page.findAll('a')
    // Without this minimum the loop below would pass on a page that has no links at all.
    expect(links.length).toBeGreaterThanOrEqual(6)
    for (const link of links) {
      expect(link.attributes('href')).toMatch(/^https:\/\//)
      expect(link.attributes('target')).toBe('_blank')
    }
  })
})
