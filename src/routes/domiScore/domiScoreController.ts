/*
 * Opens the shared score screen by type, with its own text for a failed list.
 */
import { scoreScreenController, type ScoreScreenDeps } from '@/routes/classScore/scoreScreen'

export function domiScoreController(overrides: Partial<ScoreScreenDeps> = {}) {
  return scoreScreenController({ byType: true, listFailed: '拉取评分数据出错' }, overrides)
}
