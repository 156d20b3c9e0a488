/*
 * Passes fixed settings and the caller's overrides to the shared score-screen controller.
 */
import { scoreScreenController, type ScoreScreenDeps } from './scoreScreen'

export function classScoreController(overrides: Partial<ScoreScreenDeps> = {}) {
  return scoreScreenController({ byType: false, listFailed: '拉取班级评分数据出错' }, overrides)
}
