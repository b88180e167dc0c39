/*
 * Mounts the block list in the document with given blocks and two add entries, then checks both
 * directions of its contract. Going in, blocks keep their order, stored file names become full
 * URLs and unsafe markup is stripped from texts. Coming out, a tapped block is reported as `tap`
 * and a chosen entry as `add`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { imageUrl } from '../../commons/api'
import { useFullDomSanitizer } from '../../testing/rich-text'
import ContentBlockList from './ContentBlockList.vue'
import type { AddEntry, ContentBlock } from './content-block'

useFullDomSanitizer()

const ENTRIES: AddEntry[] = [
  { key: 'txt', text: '文本', icon: '/static/art_txt.png' },
  { key: 'img', text: '图片', icon: '/static/art_img.png' },
]
/**
 * The list is attached to the real document body, so each test unmounts its wrapper at the end;
 * otherwise its elements would stay there for the next test.
 */
const mountList = (blocks: ContentBlock[]) => mount(ContentBlockList, { props: { blocks, entries: ENTRIES }, attachTo: document.body })

describe('the blocks', () => {
  it('shows texts, pictures and videos in the given order, pictures and videos from the object store', () => {
    const wrapper = mountList([
      { id: 1, type: 'img', value: '/t/a.png' },
      { id: 2, type: 'txt', value: '<p>第一段</p>' },
      { id: 3, type: 'video', value: '/v/b.mp4' },
    ])
    expect(wrapper.findAll('.block').map((b) => b.attributes('data-block'))).toEqual(['img', 'txt', 'video'])
    expect(wrapper.find('.block img').attributes('src')).toBe(imageUrl('/t/a.png'))
    expect(wrapper.find('video').attributes('src')).toBe(imageUrl('/v/b.mp4'))
    expect(wrapper.find('.block-text').text()).toBe('第一段')
    wrapper.unmount()
  })

  it.each([
    ['a script', '<p>留下<script>window.x=1</script></p>', 'script', '留下'],
    ['an onerror attribute', '<p>图<img src="x" onerror="window.x=1"></p>', '[onerror]', '图'],
    ['an onclick attribute', '<p onclick="window.x=1"><b>粗体</b>正文</p>', '[onclick]', '粗体正文'],
    ['an embedded frame', '<p>看<iframe src="https://example.com/"></iframe></p>', 'iframe', '看'],
  ])('drops %s from a text block and keeps its markup and text', (_case, html, removed, text) => {
    const wrapper = mountList([{ id: 1, type: 'txt', value: html }])
    const shown = wrapper.find('.block-text')
    expect(shown.find(removed).exists()).toBe(false)
    expect(shown.find('p').exists()).toBe(true)
    // The match is exact, so a script's code has to go along with its tag: the first case must
    // read "留下", not "留下window.x=1".
    expect(shown.text()).toBe(text)
    wrapper.unmount()
  })

  it('reports the tapped block', async () => {
    // One id is a number and the other a string, as `ContentBlock` allows both.
    const blocks = [
      { id: 1, type: 'txt', value: 'a' },
      { id: 'b2', type: 'img', value: '/t/b.png' },
    ]
    const wrapper = mountList(blocks)
    await wrapper.findAll('.block')[1]!.trigger('click')
    // `emitted` holds one argument list per event, so this expects a single `tap` carrying the
    // whole second block, not just its id.
    expect(wrapper.emitted('tap')).toEqual([[blocks[1]]])
    wrapper.unmount()
  })
})

describe('the floating add button', () => {
  it('opens its entries in order and reports the chosen one, closing again', async () => {
    const wrapper = mountList([])
    expect(wrapper.find('.add-entries').exists()).toBe(false)
    await wrapper.find('.add-toggle').trigger('click')
    expect(wrapper.findAll('.add-entry').map((e) => [e.text(), e.find('img').attributes('src')])).toEqual([
      ['文本', '/static/art_txt.png'],
      ['图片', '/static/art_img.png'],
    ])
    await wrapper.find('[data-entry="img"]').trigger('click')
    // The event carries the entry's `key`, not its caption or its position.
    expect(wrapper.emitted('add')).toEqual([['img']])
    expect(wrapper.find('.add-entries').exists()).toBe(false)
    wrapper.unmount()
  })
})
