// Which field set a performance record uses, by how its evaluation index's name ends.
export type IndexKind = 'experiment' | 'research' | 'practice' | 'general'

const ENDINGS: ReadonlyArray<readonly [string, IndexKind]> = [
  ['实验及技术操作能力', 'experiment'],
  ['研究性学习成果', 'research'],
  ['社会实践记录', 'practice'],
]

export function indexKind(name: unknown): IndexKind {
  const text = typeof name === 'string' ? name : ''
  return ENDINGS.find(([ending]) => text.endsWith(ending))?.[1] ?? 'general'
}

/** The kinds whose records have a start and an end date. */
export const hasDates = (kind: IndexKind) => kind === 'research' || kind === 'practice'

/** The record fields that make a performance entry's title and result lines. */
export const LIST_LINES: Record<IndexKind, readonly [title: string, result: string]> = {
  experiment: ['test', 'performance'],
  research: ['ktmc', 'zdls'],
  practice: ['sjmc', 'sjnr'],
  general: ['evalproject', 'evalresult'],
}
