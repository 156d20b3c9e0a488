/*
 * Exercises the view of submitted information with stubbed navigation, session check and record
 * reader. The setup helper enters the screen once before it hands the controller over, so a test
 * starts from the outcome of that entry. The expectations then read the computed panels, the
 * selected tab and the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { seeController } from './seeController'
import { appConfig } from '@/utils/config'

/**
 * ExamScore is a number here, so the expected '598' shows that values reach the view as text.
 */
const RECORD = { name: '许嘉禾', ExamScore: 598, FName1: '许明', FTitle2: '母亲', photo: 'R-1', Injected: '<b>x</b>' }

function setup(record: Record<string, unknown> = RECORD, hasSession = true) {
  const deps = { go: vi.fn(), hasSession: () => hasSession, readRecord: vi.fn(() => ({ ...record })) }
  const c = seeController(deps)
  c.enter()
  return { c, deps }
}

/**
 * Flattens a tab to heading, label and value triples; a group without a heading gives an empty
 * text, so plain tabs and the family tab compare the same way.
 */
const rowsOf = (c: ReturnType<typeof setup>['c'], tab: number) =>
  c.view.panels[tab]!.flatMap((g) => g.rows.map((r) => [g.heading ?? '', r.label, r.value]))

describe('submitted information view', () => {
  it('shows every line of each tab as plain text, absent values empty, and the photo by its kind', () => {
    appConfig.WebHost = 'http://school.test'
    const { c } = setup()
    expect(c.view.tabs).toEqual(['常用', '户籍', '家庭'])
    expect(c.state.tab).toBe(0)
    expect(rowsOf(c, 0).slice(0, 2)).toEqual([['', '姓名：', '许嘉禾'], ['', '曾用名：', '']])
    expect(rowsOf(c, 0)).toContainEqual(['', '中考总分：', '598'])
    expect(rowsOf(c, 0)).toHaveLength(23)
    expect(rowsOf(c, 1)).toHaveLength(10)
    expect(rowsOf(c, 2).slice(0, 2)).toEqual([['成员1：', '称谓：', ''], ['成员1：', '姓名：', '许明']])
    expect(rowsOf(c, 2)[6]).toEqual(['成员2：', '称谓：', '母亲'])
    expect(c.view.panels[2]!.map((g) => g.heading)).toEqual(['成员1：', '成员2：'])
    expect(c.view.photo).toBe('http://school.test/Addons/Vexa.Sub.SystemManager/Pages/GetResourceFile.aspx?type=1&sid=R-1')
    expect(c.chrome.notesShown).toBe(true)
  })

  it('a tap on a tab shows it; a tab that does not exist changes nothing', () => {
    const { c } = setup()
    c.selectTab(2)
    expect(c.state.tab).toBe(2)
    // Three tabs give the indexes 0 to 2, so 5 is rejected and tab 2 stays selected.
    c.selectTab(5)
    expect(c.state.tab).toBe(2)
    c.enter()
    expect(c.state.tab).toBe(0)
  })

  it('without a stored session goes to the sign-in and reads nothing', () => {
    const { c, deps } = setup(RECORD, false)
    expect(deps.go).toHaveBeenCalledWith('register')
    expect(deps.readRecord).not.toHaveBeenCalled()
    expect(c.state.entered).toBe(false)
  })
})
