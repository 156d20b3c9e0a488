// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sharedServer } from '../../testing'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const t = sharedServer()
/**
 * A function, so that the store is read while a test runs, not when the file is loaded.
 */
const grades = () => t.server.data.areas.grades

/**
 * Logs in by hand because the star method sits in the table of another service: the call names
 * that service and carries the token and user id in head.
 */
async function melrok(username: string, parameter: unknown) {
  const login = await t.api.call('Login', { parameter: { username, password: '123456', wechatopenid: '', deviceid: '' } })
  const head = { token: login.result.token, userid: login.result.userid }
  return t.api.call('GetMelrokStudentEvaluate', { service: 'MelrokDataSummary', head, parameter })
}

describe('grades area', () => {
  it('lists terms newest first, subjects for type "0", the code lists', async () => {
    const call = await t.api.as('2024001')
    const terms = (await call('GetTerms', {})).result
    // map makes a new array, so reverse leaves the order in the store alone.
    expect(terms.map((x: { termid: string }) => x.termid)).toEqual(grades().terms.map((x) => x.termid).reverse())
    expect(terms[0]).toEqual(expect.objectContaining({ termid: expect.any(String), termname: expect.stringMatching(/学年第.学期$/) }))
    expect((await call('GetSubjectByType', { type: '0' })).result.map((s: { subjectid: string }) => s.subjectid)).toContain('yw')
    expect((await call('GetSubjectByType', { type: '1' })).result).toEqual([])
    expect((await call('GetDictionaryByCode', { code: 'MarkType' })).result.map((i: { key: string }) => i.key)).toEqual(['1', '2', '3'])
    expect((await call('GetDictionaryByCode', { code: 'ExamType' })).result[0]).toEqual({ key: '1', value: 'yk', rename: '月考' })
    // Objects inherit __proto__, so this checks that an inherited name counts as unknown and not
    // as a list.
    expect((await call('GetDictionaryByCode', { code: '__proto__' })).Error).toBe('字典不存在：__proto__')
  })

  it('has two school years of scores for 2024001 with non-numeric marks, none for 2024002', async () => {
    const main = await t.api.as('2024001')
    const all = (await main('GetStudentScoreByExamType', { termid: '', examtype: '' })).result
    expect(all.length).toBeGreaterThanOrEqual(3)
    const marks = all.flatMap((term: any) => term.ExamList.flatMap((e: any) => e.ScoreList.map((s: any) => s.Score)))
    // 缺考 comes from the first exam of the second term and 合格 from the PE entry of the finals; both
    // must pass through the method unchanged.
    expect(marks.filter((m: unknown) => typeof m === 'string')).toEqual(expect.arrayContaining(['缺考', '合格']))
    // The oldest term belongs to the previous school year, so all four of its exams have been sat
    // on whatever day the test runs.
    const termid = grades().terms[0]!.termid
    const finals = (await main('GetStudentScoreByExamType', { termid, examtype: 'qm' })).result
    expect(finals).toHaveLength(1)
    expect(finals[0].ExamList.map((e: any) => e.ExamName)).toEqual(['期末考试'])
    const maths = (await main('GetStudentScoreByCourse', { course: '数学', termid, examtype: '' })).result
    // The order of the keys is checked as well: the term name first, then the exams as they were
    // sat.
    expect(Object.keys(maths[0])).toEqual(['TermName', '第一次月考', '期中考试', '第二次月考', '期末考试'])
    // This text is no course name, so no exam adds a key to a term's element and every element is
    // dropped.
    expect((await main('GetStudentScoreByCourse', { course: '请选择', termid: '', examtype: '' })).result).toEqual([])
    const years = (await main('GetStudentGoAbroadScore', {})).result
    expect(years.map((y: any) => y.GradeName)).toEqual(['初三', '高一'])

    const empty = await t.api.as('2024002')
    // The empty parameter also shows that these methods work without filters, and that a student
    // without data gets an empty list, not an error.
    for (const method of ['GetStudentScoreByExamType', 'GetStudentOverallRating', 'GetStudentGoAbroadScore']) {
      expect((await empty(method, {})).result).toEqual([])
    }
  })

  it('answers the overall ratings of one term only to the student they belong to', async () => {
    const call = await t.api.as('2024001')
    const manid = t.server.data.students['2024001']!.profile.manid
    const term = grades().students['2024001']!.ratings[0]!
    const one = (await call('GetStudentOverallRating', { semesterid: term.TermId, IDs: String(manid) })).result
    expect(one.map((r: any) => r.TermName)).toEqual([term.TermName])
    // The report pairs these lists by position and takes the course names from ZhongPingScore, so
    // their lengths must agree.
    expect(one[0].ZhongPingScore.length).toBe(one[0].QiMoScore.length)
    // The whole reply is compared, so a refusal may carry no result beside the error.
    expect(await call('GetStudentOverallRating', { semesterid: term.TermId, IDs: '51002' })).toEqual({ Error: '无权查看该学生的成绩' })
  })

  it.each<[string, unknown]>([
    ['a list', []], ['a text', 'x'], ['a nested termid', { termid: { $gt: '' } }], ['a list examtype', { examtype: ['yk'] }],
  ])('refuses %s as the parameter of the score lookups', async (_name, parameter) => {
    const call = await t.api.as('2024001')
    // Both lookups read termid and examtype in the same way, so every bad parameter is tried on
    // both.
    for (const method of ['GetStudentScoreByExamType', 'GetStudentScoreByCourse']) {
      expect((await call(method, parameter)).Error).toMatch(/参数格式错误/)
    }
  })

  it('star ratings: levels out of order, per-subject cycles and counts; a term without ratings; bad ids refused', async () => {
    const termid = grades().terms[0]!.termid
    const r = (await melrok('2024001', { semesterid: termid })).result
    expect(r.StarList.map((s: any) => s.StarSort)).toEqual([2, 1, 3])
    // History has no rated cycle in the first term, yet the subject must stay in the list.
    expect(r.InfoByCyc.some((s: any) => s.SubjectCycInfo.length === 0)).toBe(true)
    // The same ratings counted two ways must agree: in the first term five subjects with four
    // cycles each make 20.
    const rated = r.InfoByCyc.flatMap((s: any) => s.SubjectCycInfo).length
    expect(r.InfoByStar.reduce((n: number, s: any) => n + s.StarCount, 0)).toBe(rated)
    const future = grades().terms.at(-1)!.termid
    expect((await melrok('2024001', { semesterid: future })).result.InfoByCyc).toEqual([])
    expect((await melrok('2024001', {})).Error).toBe('请选择学期')
    expect((await melrok('2024001', { semesterid: [1] })).Error).toMatch(/参数格式错误/)
    // A student without star data gets a normal reply with empty lists, even for a term that
    // others have ratings in.
    expect((await melrok('2024002', { semesterid: termid })).result.InfoByCyc).toEqual([])
  })

  it('serves the star pictures and the report page without inline script', async () => {
    for (const n of [1, 2, 3]) {
      const res = await fetch(`${t.server.url}/Upload/star/star-${n}.svg`)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    }
    expect((await fetch(`${t.server.url}/Upload/star/star-9.svg`)).status).toBe(404)
    // This semesterid decodes to a script tag. The page is fixed text, so neither the decoded nor
    // the encoded form may appear in it.
    const page = await fetch(`${t.server.url}/Addons/Vexa.Sub.CampusExtension.Qorm/Pages/ScoreReport/ZongPingScorePrint.aspx?semesterid=%3Cscript%3E&IDs=1`)
    const html = await page.text()
    expect(page.headers.get('content-security-policy')).toMatch(/script-src 'self'/)
    // The page's own script tag has a src attribute, so the bare form does not match it.
    expect(html).not.toContain('<script>')
    expect(html).not.toContain('%3Cscript')
    expect(html).toMatch(/<script src="ZongPingScorePrint\.js"><\/script>/)
    const script = await fetch(`${t.server.url}/Addons/Vexa.Sub.CampusExtension.Qorm/Pages/ScoreReport/ZongPingScorePrint.js`)
    expect([script.status, script.headers.get('content-type')]).toEqual([200, 'text/javascript; charset=utf-8'])
    // Values reach the page as text only.
    expect(await script.text()).not.toMatch(/innerHTML|insertAdjacentHTML|document\.write/)
    expect(readFileSync(fileURLToPath(new URL('../../assets/stars/star-1.svg', import.meta.url)), 'utf8')).not.toMatch(/<script/i)
  })
})
