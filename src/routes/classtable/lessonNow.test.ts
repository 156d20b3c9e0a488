/*
 * Checks the lesson mark at three levels: the pure functions on minutes after midnight,
 * useLessonMark with its timer, and the two screens that show the mark. The timed tests replace
 * the clock, so moving the fake time forward both fires the timer and changes what the next
 * reading of the clock returns. Timers left pending are counted to show that stopping, or
 * disposing the scope, clears them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lessonMark, nextChange, startMinute, useLessonMark } from './lessonNow'
import { useWeek } from './week'
import type { Lesson } from './personCourseService'
import { effectScope } from 'vue'
import { classtableController } from './classtableController'
import { classtableBoxController } from '@/routes/main/main_modules/classtable/classtableBoxController'

const at = (start: string, coursename = start, week = 3): Lesson => ({ week, partname: '第一节', coursename, starttime: start })
/**
 * With 45 minutes each, these run 08:00-08:45, 08:55-09:40, 10:00-10:45 and 19:00-19:45. The entry
 * without a time still takes a position, so 10:00 has index 3.
 */
const DAY = [at('08:00'), at('08:55'), at(''), at('10:00'), at('19:00')]
const minute = (text: string) => startMinute(text)!

describe('the lesson under way or next', () => {
  it.each([
    ['before the first lesson', '07:30', { index: 0, kind: 'next' }],
    ['the first minute of a lesson', '08:00', { index: 0, kind: 'now' }],
    ['its last minute', '08:44', { index: 0, kind: 'now' }],
    ['the break after it', '08:45', { index: 1, kind: 'next' }],
    ['skipping a lesson without a time', '09:45', { index: 3, kind: 'next' }],
    ['the evening study', '19:10', { index: 4, kind: 'now' }],
    ['after the last lesson', '19:45', null],
  ])('%s (%s)', (_, time, mark) => {
    expect(lessonMark(DAY, minute(time), 45)).toEqual(mark)
  })

  // A lesson under way ends the search at once, so the first listed wins; for the next lesson the
  // whole list is searched for the smallest later start.
  it('takes the earliest next lesson when the day is listed out of order, and the first of two under way', () => {
    expect(lessonMark([at('14:00'), at('10:00'), at('11:00')], minute('09:00'), 45)).toEqual({ index: 1, kind: 'next' })
    expect(lessonMark([at('10:00', 'a'), at('10:00', 'b')], minute('10:10'), 45)).toEqual({ index: 0, kind: 'now' })
  })

  // Hours may have one digit and the colon may be full-width: 19：30 gives 19 * 60 + 30 = 1170. An
  // hour above 23 or a minute above 59 counts as no time.
  it.each([['08:00', 480], ['8:05', 485], ['19：30', 1170], ['24:00', undefined], ['08:61', undefined], ['上午', undefined], [undefined, undefined]])(
    'reads the start %j as minute %j', (text, value) => {
      expect(startMinute(text)).toBe(value)
    })

  it('finds the next start or end later today', () => {
    expect(nextChange(DAY, minute('08:10'), 45)).toBe(minute('08:45'))
    // Only moments strictly later count, so at 08:45 the end at 08:45 is passed over. Otherwise
    // the timer would be set again for the minute it has just handled.
    expect(nextChange(DAY, minute('08:45'), 45)).toBe(minute('08:55'))
    expect(nextChange(DAY, minute('19:45'), 45)).toBeUndefined()
  })
})

describe('useLessonMark', () => {
  afterEach(() => vi.useRealTimers())

  it('marks only today\'s table and moves on when a lesson ends', async () => {
    vi.useFakeTimers()
    const wednesday = new Date(2024, 9, 9, 8, 30)
    vi.setSystemTime(wednesday)
    const week = useWeek({
      sections: { GetSection: async () => ({ result: [] }) },
      service: { getPersonCourse: async () => ({ result: [...DAY, at('08:00', '周四', 4)] }) },
      today: () => new Date(),
    })
    // No effect scope surrounds this call, so the test has to end the timer itself with stop.
    const lesson = useLessonMark(week, { now: () => new Date(), lessonMinutes: () => 45 })
    // Before enter the entries are null, which gives an empty day and no mark.
    expect(lesson.mark).toBeNull()
    await week.enter()
    expect(lesson.mark).toEqual({ index: 0, kind: 'now' })
    // 08:45: the first lesson is over, the second is next.
    await vi.advanceTimersByTimeAsync(15 * 60_000 + 100)
    // The timer set at 08:30:00 waits 15 minutes plus 50 ms; the extra 100 ms above carries the
    // clock past it.
    expect(lesson.mark).toEqual({ index: 1, kind: 'next' })
    // The tick at 08:45:00.050 subtracts those 50 ms from its wait, so the next one comes at
    // 08:55:00.050 and the delay does not add up.
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(lesson.mark).toEqual({ index: 1, kind: 'now' })
    // Another day shown: nothing stands out.
    week.choose(3)
    expect(lesson.mark).toBeNull()
    week.choose(2)
    expect(lesson.mark).toEqual({ index: 1, kind: 'now' })
    lesson.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the mark on the timetable screen and the dashboard box', () => {
  afterEach(() => vi.useRealTimers())

  // Wednesday and Thursday both begin at 08:00; the evening study ends the day at 19:45.
  const WEEK = [at('08:00', '周三语文', 3), at('19:00', '晚自习', 3), at('08:00', '周四数学', 4)]
  const reads = { sections: { GetSection: async () => ({ result: [] }) }, service: { getPersonCourse: async () => ({ result: WEEK }) }, today: () => new Date() }
  // Functions rather than ready controllers, because each must be built inside the scope and after
  // the fake time is set: the starting day and minute are read on creation.
  const screens = [
    ['the timetable screen', () => {
      const c = classtableController({ ...reads, config: () => ({ lessonMinutes: 45 }), isPC: () => true, inShell: () => false })
      return { enter: () => c.enter(), choose: c.week.choose, mark: () => c.view.mark }
    }],
    ['the dashboard box', () => {
      const box = classtableBoxController(reads)
      return { enter: () => box.enter(), choose: box.choose, mark: () => box.lesson.mark }
    }],
  ] as const

  async function open(screen: (typeof screens)[number][1], [hour, minute]: readonly [number, number]) {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 9, 9, hour, minute))
    const scope = effectScope()
    const s = scope.run(screen)!
    await s.enter()
    return { ...s, scope }
  }

  // Thursday also has a lesson at 08:00, so a mark that compared only minutes would appear there
  // too.
  it.each(screens)('%s: "进行中" and "下一节" stand only on today\'s table, never on another weekday\'s at the same minute', async (_name, screen) => {
    for (const [time, kind] of [[[8, 10], 'now'], [[7, 30], 'next']] as const) {
      const s = await open(screen, time)
      expect(s.mark()).toEqual({ index: 0, kind })
      s.choose(3)
      expect(s.mark()).toBeNull()
      s.scope.stop()
    }
  })

  // At 19:50 no start or end is left today, so nothing is scheduled; at 08:10 a single timer waits
  // for 08:45.
  it.each(screens)('%s: after the day\'s last lesson no timer runs; leaving stops the timer', async (_name, screen) => {
    const late = await open(screen, [19, 50])
    expect(late.mark()).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    late.scope.stop()
    const during = await open(screen, [8, 10])
    expect(vi.getTimerCount()).toBe(1)
    during.scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
