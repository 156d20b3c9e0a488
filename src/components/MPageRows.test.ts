/*
 * Checks that a long list grows without redrawing the rows it already shows. The rows reach the
 * harness as keyed pages, which come from `usePagedList` through `listView`, from a plain ref, or
 * from `useSteps`. A spy records each row drawn, and comparing DOM elements before and after a
 * change shows whether a row was kept or rebuilt. State changes are followed by a wait for Vue's
 * update before the DOM is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import PageRowsHarness from '@/test/PageRowsHarness.vue'
import { usePagedList } from '@/composables/usePagedList'
import { listView } from '@/composables/listView'
import { useSteps } from '@/composables/useSteps'
import type { ListPage } from '@/utils/loadedPages'
import type { ServiceReply } from '@/utils/postHelper'
import { flush } from '@/test/support'

interface Row { id: number; text: string }

/** The harness's list; `drawn` counts each row's slot as it is drawn. */
function listOf(pages: () => ReadonlyArray<ListPage<Row>>) {
  const drawn = vi.fn()
  // `pages()` is called inside the render function, so the reactive values it reads are tracked
  // and a change to them renders the harness again.
  const wrapper = mount(defineComponent({ setup: () => () => h(PageRowsHarness, { pages: pages(), drawn }) }))
  const item = (id: number) => wrapper.find(`li[data-id="${id}"]`).element
  return { wrapper, drawn, item }
}

describe('MPageRows', () => {
  it('the hundredth "加载更多" draws only its own ten rows and leaves the rows above as they were', async () => {
    // Pages count from 1: page 100 with size 10 starts at (100 - 1) * 10 + 1 = 991 and ends at
    // 1000, which is also the total.
    const server = vi.fn(async (size: number, index: number): Promise<ServiceReply> =>
      ({ result: { total: 1000, list: Array.from({ length: size }, (_, i) => ({ id: (index - 1) * size + i + 1, text: `第${(index - 1) * size + i + 1}条` })) } }))
    const paged = usePagedList<Row>({
      pageSize: 10, load: server, refused: () => undefined, failed: () => undefined,
      read: (result) => {
        const r = result as { total: number; list: Row[] }
        return { items: r.list, total: r.total }
      },
    })
    const view = listView(paged, { wide: () => false })
    paged.restart()
    await flush()
    const { wrapper, drawn, item } = listOf(() => view.pages.value)
    // `restart` has brought page 1, so this loop adds pages 2 to 99 and leaves 990 rows. The flush
    // lets each reply land before the next page is requested.
    for (let page = 2; page <= 99; page++) {
      paged.loadMore()
      await flush()
    }
    await nextTick()
    const first = item(1)
    // Forgets the draws of the first 990 rows, so that the calls checked below belong to the
    // hundredth page alone.
    drawn.mockClear()
    paged.loadMore()
    await flush()
    await nextTick()
    expect(wrapper.findAll('li')).toHaveLength(1000)
    expect(drawn.mock.calls.map(([id]) => id)).toEqual(Array.from({ length: 10 }, (_, i) => 991 + i))
    // `toBe` compares identity: an equal but newly created element for row 1 would fail here.
    expect(item(1)).toBe(first)
  })

  it('a row keeps its element by its key when a refresh puts a new row above it', async () => {
    const page = shallowRef<ReadonlyArray<ListPage<Row>>>([{ key: 1, rows: [{ id: 7, text: '旧' }, { id: 8, text: '更旧' }] }])
    const { wrapper, item } = listOf(() => page.value)
    const seven = item(7)
    // The array is replaced as a whole because a shallowRef does not notice changes made inside
    // its value. The page key stays 1 while row 7 moves from first to second place, so reusing
    // elements by position would hand its element to row 9.
    page.value = [{ key: 1, rows: [{ id: 9, text: '新' }, { id: 7, text: '旧' }, { id: 8, text: '更旧' }] }]
    await nextTick()
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['新', '旧', '更旧'])
    expect(item(7)).toBe(seven)
  })

  it('rows that show the same are told apart, not dropped', async () => {
    // Both rows with id 1 sit in the same page, so the id alone would give Vue two equal keys.
    const { wrapper } = listOf(() => [{ key: 1, rows: [{ id: 1, text: 'a' }, { id: 1, text: 'a' }, { id: 2, text: 'b' }] }])
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['a', 'a', 'b'])
  })
})

describe('useSteps', () => {
  it('a thousand replies come in steps, each step drawing only its own rows', async () => {
    // Only the animation frame functions are faked. Promises and `nextTick` keep running normally,
    // and the test decides when each step happens.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      const replies = shallowRef(Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, text: `回复${i + 1}` })))
      const drawn = vi.fn()
      const wrapper = mount(defineComponent({
        setup() {
          const steps = useSteps(() => replies.value, 40)
          return () => h(PageRowsHarness, { pages: steps.value, drawn })
        },
      }))
      await nextTick()
      expect(wrapper.findAll('li')).toHaveLength(40)
      drawn.mockClear()
      vi.advanceTimersToNextFrame()
      await nextTick()
      expect(wrapper.findAll('li')).toHaveLength(80)
      expect(drawn).toHaveBeenCalledTimes(40)
      // 80 rows are shown, so (1000 - 80) / 40 = 23 more frames complete the list. The seven spare
      // frames check that nothing is added past the end.
      for (let i = 0; i < 30; i++) vi.advanceTimersToNextFrame()
      await nextTick()
      expect(wrapper.findAll('li')).toHaveLength(1000)
    } finally {
      // Runs after a failed expectation too, so the fake frames do not leak into later tests.
      vi.useRealTimers()
    }
  })
})
