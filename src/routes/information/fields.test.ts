/*
 * Checks the table of enrolment form steps and the small helpers that read it: which fields are
 * starred, what counts as empty, which failure is reported first, and how a value is shown.
 */
import { describe, expect, it } from 'vitest'
import { STEPS, firstFailure, isEmpty, shownValue, starred } from './fields'

describe('the field table', () => {
  it('numbers each step\'s checks once, from 1 up', () => {
    for (const step of STEPS) {
      // A check's first element is its order number; fields without a check are left out, so a gap
      // or duplicate in a step's numbering fails here.
      const orders = step.fields.flatMap((f) => (f.check ? [f.check[0]] : [])).sort((a, b) => a - b)
      expect(orders).toEqual(orders.map((_, i) => i + 1))
    }
  })

  it('stars the checked fields and name, IDnum and Birthday, nothing else', () => {
    const stars = STEPS[0]!.fields.filter(starred).map((f) => f.key)
    expect(stars).toEqual(['name', 'sex', 'IDnum', 'Birthday', 'Nation', 'StudentCategory', 'Face', 'ExamNo', 'ExamScore',
      'GraduateSchool', 'GuardianPhone', 'Speciality', 'Hobby', 'job'])
  })

  it('the family step shows name "名字：" in the form and "姓名：" in the view', () => {
    const name = STEPS[2]!.fields.find((f) => f.key === 'FName2')!
    expect([name.label, name.viewLabel, name.member]).toEqual(['名字：', '姓名：', 2])
  })

  it('empty is absent, "" or 0; the first failure follows the check order, not the display order', () => {
    expect([undefined, null, '', 0, ' ', '0', false].map(isEmpty)).toEqual([true, true, true, true, false, false, false])
    // The name is empty here too, yet the phone's message comes first.
    expect(firstFailure(STEPS[2]!, { FTitle1: '父亲', FName1: '' })).toBe('成员一电话不能为空')
    expect(firstFailure(STEPS[0]!, { sex: '男' })).toBe('学生类别不能为空')
  })

  it('the view shows texts and numbers as they are, anything else as nothing', () => {
    // NaN is a number by type but still shows as nothing.
    expect([shownValue('  a '), shownValue(605), shownValue(undefined), shownValue({ a: 1 }), shownValue(NaN)]).toEqual(['  a ', '605', '', '', ''])
  })
})
