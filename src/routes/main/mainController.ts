import { computed, reactive } from 'vue'
import { mainService as defaultService, type MainService } from './mainService'
import { BOXES, RIGHT_HEIGHTS, grantedCodes, rightColumnTops, type BoxCode, type BoxDef } from './boxes'
import { frame } from '@/stores/frame'
import { useRequest } from '@/composables/useRequest'
import { onLeave } from '@/composables/screenEntry'
import { FEED_CODES, type FeedCode } from './nextUp/feed'

interface MainDeps {
  service: MainService
  /** The frame's wide-layout flag. */
  wide: () => boolean
}

const defaults = (): MainDeps => ({ service: defaultService, wide: () => frame.isPC })

export { grantedCodes }

interface PlacedBox {
  box: BoxDef
  /** Distance from the top of the right column. */
  top: number
  /** Space above the box that puts it at `top` below the box before it. */
  offset: number
}

interface Arrangement {
  wide: boolean
  main: BoxDef[]
  right: PlacedBox[]
}

/** Which boxes are built, and where, in table order. */
export function arrange(granted: ReadonlySet<BoxCode>, wide: boolean, boxes: readonly BoxDef[] = BOXES): Arrangement {
  const built = boxes.filter((b) => b.page && granted.has(b.code) && (wide || !b.wideOnly))
  if (!wide) return { wide, main: built, right: [] }
  const tops = rightColumnTops((code) => granted.has(code))
  const right: PlacedBox[] = []
  let bottom = 0
  for (const box of built.filter((b) => b.right)) {
    const top = tops[box.code as keyof typeof tops] ?? bottom
    right.push({ box, top, offset: Math.max(0, top - bottom) })
    bottom = top + (RIGHT_HEIGHTS[box.code as keyof typeof RIGHT_HEIGHTS] ?? 0)
  }
  return { wide, main: built.filter((b) => !b.right), right }
}

export function mainController(overrides: Partial<MainDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const noList = () => {
    state.list = null
  }
  // A refused, failed or malformed list leaves no boxes: "暂无快捷模块".
  const request = useRequest(() => deps.service.DashboardShortcut(), {
    result(result) {
      state.list = Array.isArray(result) ? result : null
    },
    refused: noList,
    failed: noList,
  })
  const state = reactive({
    loading: request.loading,
    /** The shortcut list as received; null when missing or refused. */
    list: null as unknown[] | null,
  })

  const granted = computed(() => grantedCodes(state.list))
  const view = reactive({
    boxes: computed(() => arrange(granted.value, deps.wide())),
    empty: computed(() => !state.loading && (state.list === null || state.list.length === 0)),
    /** The built boxes whose replies feed the "接下来" card. */
    cardBoxes: computed((): FeedCode[] => {
      const { main, right } = view.boxes
      const built = new Set<string>([...main, ...right.map((p) => p.box)].map((b) => b.code))
      return FEED_CODES.filter((code) => built.has(code))
    }),
  })

  return { state, granted, view, enter: () => request.run(), leave: onLeave(request.cancel) }
}
