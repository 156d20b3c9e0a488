/*
 * Builds the dormitory score box by passing its options and the caller's overrides to
 * `scoreBoxController`.
 */
import { scoreBoxController, type ScoreBoxDeps } from '../classScore/scoreBox'

const DOMI_SCORE_IN_BOX = 5

export function domiScoreBoxController(overrides: Partial<ScoreBoxDeps> = {}) {
  return scoreBoxController({ size: DOMI_SCORE_IN_BOX, byType: true, detailFailed: '评分请求出错' }, overrides)
}
