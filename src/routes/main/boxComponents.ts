import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import MLoading from '@/components/MLoading.vue'
import { BOXES, type BoxCode } from './boxes'
import { boxFailed } from './nextUp/feed'

// Stand-ins while a box's code is on its way, or when it could not be fetched.
const Pending = defineComponent({
  name: 'BoxPending',
  setup: () => () => h('div', { class: 'm-card dash__standin' }, [h(MLoading, { loading: true })]),
})
const failed = (code: BoxCode) => defineComponent({
  name: 'BoxFailed',
  setup() {
    boxFailed(code)
    return () => h('div', { class: 'm-card dash__standin' }, [h('p', { class: 'dash__standin-text' }, '暂无信息')])
  },
})

/** One lazily fetched component per box that has been built. */
export const boxComponents: ReadonlyMap<BoxCode, Component> = new Map(
  BOXES.flatMap((box) => (box.page
    ? [[box.code, defineAsyncComponent({ loader: box.page, loadingComponent: Pending, errorComponent: failed(box.code), delay: 0 })] as const]
    : [])),
)
