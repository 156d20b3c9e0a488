/*
 * Mounts the body of a paged list with hand-made list states and checks what it shows for each.
 * The states come from `view`, so no data is loaded and the component's output depends on the
 * flags alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MPagedBody from './MPagedBody.vue'
import { createPager } from '@/utils/pager'

/**
 * Starts with all flags off and no rows, so a test names just the members that matter to it.
 */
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
    // Both sides filter the same list, so a text that should be absent fails the test just like a
    // missing one. The slot's row is expected in every case, even while loading or empty, where
    // the table does not list it.
    expect(TEXTS.filter((t) => text.includes(t))).toEqual(TEXTS.filter((t) => t === '行' || texts.includes(t)))
  })

  it('draws the empty picture with the screen\'s text, the "empty" slot\'s next step under it, the page\'s class on the body', () => {
    const wrapper = mount(MPagedBody, {
      props: { list: view({ showEmpty: true }), emptyText: '暂无历史记录' },
      slots: { empty: '<a class="own" href="#/x">去添加一条</a>' },
      attrs: { class: 'nl__body' },
    })
    const empty = wrapper.get('.nl__body .m-empty')
    expect(empty.find('svg').exists()).toBe(true)
    // The exact text fixes the order as well: the screen's own message first, then the slot's
    // link.
    expect(empty.text()).toBe('暂无历史记录去添加一条')
    expect(empty.find('.own').exists()).toBe(true)
  })

  // Both cases are loading and differ only in `shown`: with no rows yet the skeleton fills the
  // space, with one row present it stays away.
  it.each([
    ['the first page', [] as unknown[], true],
    ['a further page', [1], false],
  ])('shows the rows\' skeleton under "加载中..." only while %s loads', (_, shown, skeleton) => {
    const wrapper = mount(MPagedBody, { props: { list: view({ loading: true, shown }) } })
    expect(wrapper.find('.m-list-skeleton').exists()).toBe(skeleton)
  })

  it('emits "more" when "加载更多" is pressed', async () => {
    const wrapper = mount(MPagedBody, { props: { list: view({ shown: [1], canLoadMore: true }) } })
    await wrapper.get('button.m-list-more').trigger('click')
    expect(wrapper.emitted('more')).toHaveLength(1)
  })
})
