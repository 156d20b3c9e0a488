import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MPagedBody from './MPagedBody.vue'
import { createPager } from '@/utils/pager'

const view = (over: Record<string, unknown>) => ({
  wide: false, loading: false, shown: [] as unknown[], showEmpty: false, pagerShown: false, canLoadMore: false, noMore: false,
  pager: createPager(4, () => undefined), ...over,
})

// Everything the body may show.
const TEXTS = ['行', '加载中...', '暂无信息', '加载更多', '没有更多消息了']

describe('MPagedBody', () => {
  it.each([
    ['loading', { loading: true }, ['加载中...']],
    ['empty', { showEmpty: true }, ['暂无信息']],
    ['more to load', { shown: [1], canLoadMore: true }, ['行', '加载更多']],
    ['at the end', { shown: [1], noMore: true }, ['行', '没有更多消息了']],
    ['the next page loading under the rows (narrow)', { shown: [1], loading: true }, ['行', '加载中...']],
  ])('%s', (_, over, texts) => {
    const wrapper = mount(MPagedBody, { props: { list: view(over) }, slots: { default: '<p>行</p>' } })
    const text = wrapper.text()
    expect(TEXTS.filter((t) => text.includes(t))).toEqual(TEXTS.filter((t) => t === '行' || texts.includes(t)))
  })

  it('takes a screen\'s own empty state in the "empty" slot, and the page\'s class on the body', () => {
    const wrapper = mount(MPagedBody, {
      props: { list: view({ showEmpty: true }) },
      slots: { empty: '<p class="own">还没有记录，去添加一条</p>' },
      attrs: { class: 'nl__body' },
    })
    expect(wrapper.find('.nl__body .own').text()).toBe('还没有记录，去添加一条')
    expect(wrapper.text()).not.toContain('暂无信息')
  })

  it('emits "more" when "加载更多" is pressed', async () => {
    const wrapper = mount(MPagedBody, { props: { list: view({ shown: [1], canLoadMore: true }) } })
    await wrapper.get('button.m-list-more').trigger('click')
    expect(wrapper.emitted('more')).toHaveLength(1)
  })
})
