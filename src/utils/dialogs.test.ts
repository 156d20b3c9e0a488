/*
 * Drives dialogs through the shared `dialogState`, settling them as a button would, and once
 * through the mounted host by key. That state outlives a test, so each one settles what it opens.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { confirm, dialogState, erroralert, infoalert, DialogCancelled } from './dialogs'
import { readingTime } from './toast'
import DialogHost from '@/components/DialogHost.vue'

describe('dialogs', () => {
  it('a server text stays at least 3 s, longer when long, never past 10 s', () => {
    // The expected times fit 1200 ms plus 120 ms a character: 20 characters give 3600, 60 give
    // 8400, while 2 and 500 hit the limits.
    expect(['超时', '请假申请已达上限（200条），不能再添加', '长'.repeat(60), '长'.repeat(500)].map(readingTime))
      .toEqual([3000, 3600, 8400, 10_000])
  })

  it('confirm defaults its texts; "确定" resolves and cancel rejects', async () => {
    const yes = confirm()
    // The dialog is in the state as soon as `confirm` returns, so nothing needs awaiting before it
    // is read or settled.
    expect(dialogState.confirm).toMatchObject({ title: '确定', message: '确定继续操作？' })
    dialogState.confirm!.settle('confirm')
    await expect(yes).resolves.toBeUndefined()
    const no = confirm('退出', '确定要退出么?')
    dialogState.confirm!.settle('cancel')
    await expect(no).rejects.toBeInstanceOf(DialogCancelled)
    expect(dialogState.confirm).toBeNull()
  })

  it('a new dialog of a kind settles the one it replaces, so no handle is left pending', async () => {
    const first = infoalert('一')
    const second = erroralert('二')
    // A message dialog resolves with the action even on cancel; only a confirmation rejects.
    await expect(first).resolves.toBe('cancel')
    expect(dialogState.message).toMatchObject({ tone: 'error', title: '操作提醒', message: '二' })
    dialogState.message!.settle('confirm')
    await expect(second).resolves.toBe('confirm')
  })

  it('Escape settles the open dialog as a cancel', async () => {
    // The host is mounted before the dialog opens, and the key goes to the document, not to an
    // element.
    const wrapper = mount(DialogHost, { attachTo: document.body })
    const pending = confirm('有新版本更新!')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await expect(pending).rejects.toBeInstanceOf(DialogCancelled)
    wrapper.unmount()
  })
})

it('a transient message replaced by another counts as closed', async () => {
  const { toast } = await import('./toast')
  const first = toast('正在回复...', 2000)
  const second = toast('回复成功', 1000)
  await expect(first).resolves.toBeUndefined()
  void second
})
