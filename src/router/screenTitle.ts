import { DASHBOARD, type StateDef } from './routes'

export const APP_NAME = '学生端'

/** The window title for a screen: "我的考勤 - 学生端"; the dashboard is "首页". */
export function screenTitle(state: StateDef | undefined): string {
  const name = state?.name === DASHBOARD ? '首页' : state?.title
  return name ? `${name} - ${APP_NAME}` : APP_NAME
}
