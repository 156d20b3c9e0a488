import { frame } from '@/stores/frame'
import { isStateName, type StateName } from '@/router/routes'

// The screens' own header buttons live with the frame that draws them, so the start script
// (the route table) carries none of the frame's state.

/** An add button that a screen puts into the narrow layout's header. */
interface HeaderAction {
  label: string
  /** The header button's icon, from the shared `uiIcons`; an add sign when not given. */
  icon?: 'add' | 'filter'
  to: StateName
  params?: () => Record<string, unknown>
}

const headerActions: Partial<Record<StateName, HeaderAction>> = {
  'multi.leave': { label: '我要请假', to: 'multi.leaveAdd' },
  // The questionnaire list hands over which list the filter screen works on.
  'multi.survey': { label: '筛选', icon: 'filter', to: 'multi.screenPage', params: () => ({ nameToPage: frame.nameToPage }) },
}

export const headerActionOf = (name: unknown): HeaderAction | undefined =>
  isStateName(name) ? headerActions[name] : undefined
