/*
 * Answers a student's subject-choice calls: listing periods, showing score tables, ranking
 * three-subject combinations and storing a confirmed one. Each call works on the record filed
 * under the signed-in student's username. Calls that name a period go through openPeriod first,
 * which accepts just the current period's id. Confirming writes to that same period object, so the
 * next list call shows the new scheme.
 */
import { fail, ok } from '../../protocol'
import { id, int, record, text } from '../../params'
import type { DemoStore, Student } from '../../store'
import { signedIn, type MethodTable } from '../../methods/types'
import type { ChoicePeriod, ChooseData } from './data'

/**
 * A student without a record gets an empty one, and ??= also stores it, so later calls see the
 * same object.
 */
const dataOf = (store: DemoStore, student: Student): ChooseData =>
  (store.areas.choose[student.username] ??= { current: null, histories: [], subjects: [], grades: [], combos: [] })

/**
 * Builds the reply's copy of a period. The picked keys are left out of each scheme, and null
 * schemes stay null so that an unconfirmed period can be told apart.
 */
const period = ({ id, title, sdate, edate, schemes, ranks, isaffirm }: ChoicePeriod) => ({
  id, title, sdate, edate, isaffirm,
  schemes: schemes && schemes.map(({ name, score }) => ({ name, score })),
  ranks: ranks.map((r) => ({ ...r })),
})

/** Every three-subject combination, as index triples. */
function triples(n: number): [number, number, number][] {
  const all: [number, number, number][] = []
  // Each index starts past the one before, so no triple repeats a subject or another triple. Six
  // subjects give 20; fewer than three give none.
  for (let a = 0; a < n; a++) for (let b = a + 1; b < n; b++) for (let c = b + 1; c < n; c++) all.push([a, b, c])
  return all
}

/**
 * Sorts a copy, so one set of subjects has one key whatever its order (wl, sw, dl becomes dlswwl)
 * and the caller's array stays as it was.
 */
const comboKey = (keys: string[]) => [...keys].sort().join('')

/** The open period a call names, or the refusal. */
function openPeriod(data: ChooseData, param: unknown): ChoicePeriod | string {
  const choiceid = id(record(param), 'choiceid')
  const current = data.current
  if (!current || String(current.id) !== choiceid) return '选科不存在或已结束'
  return current
}

/** Splits the joined keys into known subject keys; null when they do not split into three different ones. */
function splitKeys(joined: string, known: string[]): string[] | null {
  // Takes an unused known key off the front and recurses on the rest, trying the next key if that
  // fails. For example, wlhxsw gives wl, hx, sw, while wlwlhx fails because the second wl is
  // already taken.
  const walk = (rest: string, got: string[]): string[] | null => {
    if (rest === '') return got.length === 3 ? got : null
    // Text left over after three keys is a failure; this also bounds the recursion depth.
    if (got.length === 3) return null
    for (const key of known) {
      if (rest.startsWith(key) && !got.includes(key)) {
        const found = walk(rest.slice(key.length), [...got, key])
        if (found) return found
      }
    }
    return null
  }
  return walk(joined, [])
}

export const chooseMethods: MethodTable = {
  SubjectChoiceList: signedIn(({ store, student, param }) => {
    record(param)
    const data = dataOf(store, student)
    return ok({ current: data.current && period(data.current), histories: data.histories.map(period) })
  }),

  SubjectCombos: signedIn(({ store, student, param }) => {
    const data = dataOf(store, student)
    const found = openPeriod(data, param)
    if (typeof found === 'string') return fail(found)
    return ok({
      subjects: data.subjects.map((s) => ({ ...s })),
      grades: data.grades.map((row) => ({
        title: row.title,
        values: data.subjects.map((s, i) => ({ value: row.scores[i] ?? 0, subkey: { subkey: s.subkey } })),
      })),
    })
  }),

  SubjectCombos3: signedIn(({ store, student, param }) => {
    const data = dataOf(store, student)
    const found = openPeriod(data, param)
    if (typeof found === 'string') return fail(found)
    // Totals come from the first score row alone; without one, each subject counts as 0.
    const first = data.grades[0]?.scores ?? []
    // Ranks follow the three-subject total: the stronger the combination, the better the rank.
    const ranked = triples(data.subjects.length)
      .map((t) => ({ key: comboKey(t.map((i) => data.subjects[i]?.subkey ?? '')), total: t.reduce((sum, i) => sum + (first[i] ?? 0), 0) }))
      .sort((a, b) => b.total - a.total)
    // The rank depends on the position in the sorted list, so equal totals still get different
    // ranks. The first table runs 2, 3, 5, 6 and the second 21, 34, 47.
    const table = (rank: (i: number) => number) => ({ values: ranked.map((r, i) => ({ subkey: { subkey: r.key }, value: rank(i) })) })
    return ok({
      subjects: data.combos.map((subname) => ({ subname })),
      grades: [
        { values: ranked.map((r) => ({ subkey: { subkey: r.key }, value: r.total })) },
        table((i) => 2 + Math.floor(i * 1.5)),
        table((i) => 21 + i * 13),
      ],
    })
  }),

  AffirmChoiceScheme: signedIn(({ store, student, param }) => {
    const p = record(param)
    const data = dataOf(store, student)
    const found = openPeriod(data, param)
    if (typeof found === 'string') return fail(found)
    // Called for its range check; the value is not kept.
    int(p, 'schemeindex', 1, 1, 3)
    const joined = text(p, 'choicesubkeys')
    // Bounds the input before the recursive split; three of the seeded keys need six characters.
    if (joined.length > 30) return fail('参数格式错误：choicesubkeys')
    const keys = splitKeys(joined, data.subjects.map((s) => s.subkey))
    if (!keys) return ok({ success: false, message: '请选择三门不同的科目' })
    const names = keys.map((k) => data.subjects.find((s) => s.subkey === k)?.subname ?? k)
    // Matches regardless of order, so the picks need not follow the order in which the school
    // lists them.
    const allowed = data.combos.some((c) => { const parts = c.split(','); return names.every((n) => parts.includes(n)) })
    if (!allowed) return ok({ success: false, message: '该组合不在本次开设的选科组合中' })
    const first = data.grades[0]?.scores ?? []
    const score = keys.reduce((sum, k) => sum + (first[data.subjects.findIndex((s) => s.subkey === k)] ?? 0), 0)
    // One scheme per period: a new confirmation replaces the earlier one.
    found.schemes = [{ name: names.join('+'), score, keys }]
    // Reached after every check has passed; a refused choice leaves the period untouched.
    found.isaffirm = true
    return ok({ success: true, message: '' })
  }),
}
