/*
 * Mounts a small component on the app's own routes, with a memory history, and moves the router
 * between article addresses. enterOnRoute passes each new id to the controller, and the held
 * replies let the test choose the order in which they land. It is one continuous story: held.calls
 * is indexed by the order of asking across all the steps.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { enterOnRoute } from './screenEntry'
import { createAppRouter } from '@/router'
import { newDetailController } from '@/routes/news/newDetail/newDetailController'
import { flush, heldReplies } from '@/test/support'

describe('enterOnRoute: a screen the router reuses', () => {
  it('entering again with a new parameter loads the new one; the old reply and a reply after leaving land nowhere', async () => {
    const held = heldReplies<[unknown]>()
    let shown: ReturnType<typeof newDetailController> | undefined
    // The article screen as the router shows it: one component for every article address.
    const Screen = defineComponent({
      setup() {
        const c = newDetailController({ service: { NoticeDetail: held.method as never }, plainAlert: vi.fn() })
        shown = c
        enterOnRoute('multi.newDetail', (r) => r.params.newid, (newid) => c.enter(newid))
        return () => h('p', String(c.state.article?.title ?? ''))
      },
    })
    const router = createAppRouter(createMemoryHistory())
    await router.push('/multi/newDetail/1')
    // Mounted directly rather than through a router view, so it stays alive when the route goes to
    // the news list.
    const screen = mount(Screen, { global: { plugins: [router] } })
    const asked = () => held.method.mock.calls.map(([id]) => id)
    // The address gives the id as text, yet the service is asked with a number.
    expect(asked()).toEqual([1])

    await router.push('/multi/newDetail/2')
    await flush()
    expect(asked()).toEqual([1, 2])
    // The newer reply lands first, so the stale one has the chance to overwrite it.
    held.calls[1]!.resolve({ result: { title: '第二篇' } })
    held.calls[0]!.resolve({ result: { title: '第一篇' } })
    await flush()
    expect(screen.text()).toBe('第二篇')

    // A query member or another state enters nothing; coming back with another article does.
    await router.push('/multi/newDetail/2?junk=1')
    await router.push('/multi/news')
    await flush()
    expect(asked()).toEqual([1, 2])
    await router.push('/multi/newDetail/3')
    await flush()
    expect(asked()).toEqual([1, 2, 3])

    // Left while its article is still coming: the reply changes nothing.
    screen.unmount()
    held.calls[2]!.resolve({ result: { title: '第三篇' } })
    await flush()
    expect([shown!.state.article, shown!.state.loading]).toEqual([null, false])
  })
})
