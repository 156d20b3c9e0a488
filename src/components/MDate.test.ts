/*
 * Drives the date field together with its real picker, through the reactive `range` object that a
 * start field and an end field share. A test mounts the field, opens it with `picker`, then emits
 * the picker's events or sends keys, and checks what reached `range` and where the focus went.
 * Opening is asynchronous, so the steps after it wait by polling.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import MDate from './MDate.vue'
// Fetched here, so the field's first opening does not wait for the picker's code to be transformed.
import './DatePopup.vue'

afterEach(() => {
  // Gives the real Date back after the tests that freeze it, and clears what attached fields leave
  // in the body, so the next test's document lookups start from an empty page.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

// The first opening loads the picker's code, slow while other suites run.
const SLOW = { timeout: 5000 }

/**
 * Builds a new object on each call, because the fields write into it and tests must not see each
 * other's dates.
 */
const emptyRange = () => reactive({ startDate: '', endDate: '', startDay: '', endDay: '' })

// The picker's code arrives with the first opening.
async function picker(field: VueWrapper) {
  await field.find('button.m-date').trigger('click')
  // `waitFor` repeats its callback for as long as it throws, so the error only surfaces once the
  // time in `SLOW` has run out.
  return vi.waitFor(() => {
    const found = field.findComponent({ name: 'van-date-picker' })
    if (!found.exists()) throw new Error('picker not there yet')
    return found
  }, SLOW)
}

it('places both fields on the week up to today and writes a chosen date into its own pair', async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 11 is December: the clock stands at Wednesday 23 December 2026. The
  // start expected below lies seven days earlier, on the 16th, also a Wednesday.
  vi.setSystemTime(new Date(2026, 11, 23, 10))
  const range = emptyRange()
  const start = mount(MDate, { props: { mText: '开始时间', type: 'start', isStart: true, range } })
  const end = mount(MDate, { props: { mText: '结束时间', type: 'end', range } })
  expect(range).toEqual({ startDate: '2026-12-16', endDate: '2026-12-23', startDay: '周三', endDay: '周三' })
  expect(start.text()).toContain('开始时间2026-12-16周三')
  expect(end.text()).toContain('结束时间2026-12-23周三')
  // Filling in the default dates must not bring the picker in; it appears with the first opening.
  expect(end.findComponent({ name: 'van-date-picker' }).exists()).toBe(false)
  ;(await picker(end)).vm.$emit('confirm', { selectedValues: ['2026', '12', '20'] })
  // The end field's choice leaves the shared start date alone, and the weekday is worked out anew:
  // 20 December 2026 is a Sunday.
  expect(range).toMatchObject({ startDate: '2026-12-16', endDate: '2026-12-20', endDay: '周日' })
})

it('the picker takes the focus when it opens and gives it back to its field when it closes', async () => {
  // Attached to the document because an element outside it cannot take the focus.
  const field = mount(MDate, { props: { mText: '开始时间', type: 'start', range: emptyRange() }, attachTo: document.body })
  const button = field.find('button.m-date').element as HTMLButtonElement
  button.focus()
  ;(await picker(field)).vm.$emit('cancel')
  await vi.waitFor(() => expect(document.activeElement).toBe(button), SLOW)
  field.unmount()
})

it('a field its screen fills keeps the dates, and its picker opens on the given day within the given limits', async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 23, 10))
  // Both dates are the 23rd, unlike the default week that would start on the 16th, so overwritten
  // dates would be noticed.
  const range = reactive({ startDate: '2026-12-23', endDate: '2026-12-23', startDay: '周三', endDay: '周三' })
  const end = mount(MDate, { props: { mText: '结束日期', type: 'end', range, keep: true, opensOn: '2026-12-24', min: '2026-12-23' } })
  expect(range).toEqual({ startDate: '2026-12-23', endDate: '2026-12-23', startDay: '周三', endDay: '周三' })
  const found = await picker(end)
  expect(found.props('modelValue')).toEqual(['2026', '12', '24'])
  // Compares calendar days only, so the time of day in the limit does not matter.
  expect((found.props('minDate') as Date).toDateString()).toBe(new Date(2026, 11, 23).toDateString())
})

it('by keyboard: each wheel is one tab stop turned by the arrow keys, Escape closes and the focus goes back', async () => {
  const range = reactive({ startDate: '2026-12-10', endDate: '2026-12-10', startDay: '', endDay: '' })
  const field = mount(MDate, { props: { mText: '开始时间', type: 'start', range, keep: true, opensOn: '2026-12-10' }, attachTo: document.body })
  const button = field.find('button.m-date').element as HTMLButtonElement
  button.focus()
  await picker(field)
  const dialog = document.querySelector<HTMLElement>('[role="dialog"][aria-label="开始时间"]')!
  // The wheels are looked up again on each try until all three carry their labels, in the order
  // year, month, day.
  const wheels = await vi.waitFor(() => {
    const found = [...dialog.querySelectorAll<HTMLElement>('[role="spinbutton"]')]
    expect(found.map((w) => w.getAttribute('aria-label'))).toEqual(['年', '月', '日'])
    return found
  }, SLOW)
  expect(wheels.map((w) => w.tabIndex)).toEqual([0, 0, 0])
  // The entries inside a wheel must not be tab stops themselves, or Tab would step through them
  // one by one.
  expect(dialog.querySelectorAll('.van-picker-column__item[tabindex="0"]')).toHaveLength(0)
  const day = wheels[2]!
  expect(day.getAttribute('aria-valuetext')).toBe('10')
  day.focus()
  // The event bubbles, as a real key press does, so it also reaches a listener on an element
  // around the wheel.
  day.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
  await vi.waitFor(() => expect(day.getAttribute('aria-valuetext')).toBe('11'), SLOW)
  day.dispatchEvent(new KeyboardEvent('keydown', { key: 'Home', bubbles: true }))
  await vi.waitFor(() => expect(day.getAttribute('aria-valuetext')).toBe('01'), SLOW)
  day.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
  await vi.waitFor(() => expect(document.activeElement).toBe(button), SLOW)
  // The wheel went from 10 to 11 and then to 01, but nothing was confirmed, so the date is still
  // the 10th.
  expect(range.startDate).toBe('2026-12-10')
  field.unmount()
})
