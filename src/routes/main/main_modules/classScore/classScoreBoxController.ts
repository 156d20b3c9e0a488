/*
 * Builds the class score box by passing its options and the caller's overrides to
 * `scoreBoxController`.
 */
import { scoreBoxController, type ScoreBoxDeps } from './scoreBox'

const CLASS_SCORE_IN_BOX = 2

export function classScoreBoxController(overrides: Partial<ScoreBoxDeps> = {}) {
  return scoreBoxController({ size: CLASS_SCORE_IN_BOX, byType: false, detailFailed: '班级评分详情请求出错' }, overrides)
}
