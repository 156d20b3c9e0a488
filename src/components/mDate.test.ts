/*
 * Tests the date field that writes a date and its weekday into a range object shared by a start
 * and an end field. The tests cover the dates filled in on mount, a date confirmed in the picker,
 * the focus moving into the picker and back, and a range the screen has filled itself. Where the
 * dates depend on today, the clock is fixed first, before any field is mounted.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import MDate from './mDate.vue'

afterEach(() => vi.useRealTimers())

it('places both fields on the week up to today and writes a chosen date into its own pair', async () => {
  // Only `Date` is faked, so timers and Vue's updates still run by themselves.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 23 December 2026, a Wednesday. The start field goes back seven
  // days to the 16th, which is why both weekdays are 周三.
  vi.setSystemTime(new Date(2026, 11, 23, 10))
  const range = reactive({ startDate: '', endDate: '', startDay: '', endDay: '' })
  const start = mount(MDate, { props: { mText: '开始时间', type: 'start', isStart: true, range } })
  const end = mount(MDate, { props: { mText: '结束时间', type: 'end', range } })
  expect(range).toEqual({ startDate: '2026-12-16', endDate: '2026-12-23', startDay: '周三', endDay: '周三' })
  expect(start.text()).toContain('开始时间2026-12-16周三')
  expect(end.text()).toContain('结束时间2026-12-23周三')
  await end.find('button.m-date').trigger('click')
  const picker = end.findComponent({ name: 'van-date-picker' })
  // The picker's event is emitted directly, with the values as strings in year, month, day order.
  // The 20th is a Sunday, and the start date must stay on the 16th.
  picker.vm.$emit('confirm', { selectedValues: ['2026', '12', '20'] })
  expect(range).toMatchObject({ startDate: '2026-12-16', endDate: '2026-12-20', endDay: '周日' })
})

it('the picker takes the focus when it opens and gives it back to its field when it closes', async () => {
  const range = reactive({ startDate: '', endDate: '', startDay: '', endDay: '' })
  // The field is attached to the body because an element outside the document cannot take the
  // focus.
  const field = mount(MDate, { props: { mText: '开始时间', type: 'start', range }, attachTo: document.body })
  const button = field.find('button.m-date').element as HTMLButtonElement
  button.focus()
  await field.find('button.m-date').trigger('click')
  // The focus moves some time after the click, so the check is repeated until the focused element
  // lies in the dialog labelled with the field's text.
  await vi.waitFor(() => expect(document.activeElement?.closest('[role="dialog"][aria-label="开始时间"]')).not.toBeNull())
  field.findComponent({ name: 'van-date-picker' }).vm.$emit('cancel')
  await vi.waitFor(() => expect(document.activeElement).toBe(button))
  field.unmount()
})

it('a field its screen fills keeps the dates, and its picker opens on the given day within the given limits', async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 23, 10))
  const range = reactive({ startDate: '2026-12-23', endDate: '2026-12-23', startDay: '周三', endDay: '周三' })
  // `opensOn` differs from the end date in the range, so the 24th in the picker can only come from
  // this prop, while the range itself must stay on the 23rd.
  const end = mount(MDate, { props: { mText: '结束日期', type: 'end', range, keep: true, opensOn: '2026-12-24', min: '2026-12-23' } })
  expect(range).toEqual({ startDate: '2026-12-23', endDate: '2026-12-23', startDay: '周三', endDay: '周三' })
  await end.find('button.m-date').trigger('click')
  const picker = end.findComponent({ name: 'van-date-picker' })
  expect(picker.props('modelValue')).toEqual(['2026', '12', '24'])
  // Comparing the date strings leaves the time of day out.
  expect((picker.props('minDate') as Date).toDateString()).toBe(new Date(2026, 11, 23).toDateString())
})
