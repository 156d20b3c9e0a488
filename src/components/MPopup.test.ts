/*
 * Exercises the popup as a modal dialog in a real document: its accessible name, its buttons, the
 * Escape key and the handling of focus. Each test goes through `open`, which focuses an opener
 * button, mounts the popup hidden and then shows it. The mounted wrapper is kept at module level,
 * where the tests read its emitted events and the cleanup unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import MPopup from './MPopup.vue'
import { flush } from '@/test/support'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Unmounting leaves the opener button behind, since `open` appended it to the body itself.
  document.body.innerHTML = ''
})

const ACTIONS = [{ key: 'cancel', label: '取消' }, { key: 'confirm', label: '确定', primary: true }]

async function open(props: Record<string, unknown> = {}) {
  const opener = document.createElement('button')
  opener.textContent = '提交方案'
  document.body.appendChild(opener)
  // The opener must hold the focus before the popup shows, otherwise there would be no element to
  // return it to.
  opener.focus()
  wrapper = mount(MPopup, {
    props: { show: false, title: '选科方案', actions: ACTIONS, ...props },
    slots: { default: '<p class="text">你选科方案为：物理-化学-生物</p>' },
    attachTo: document.body,
  })
  // Mounting hidden and then switching `show` makes the popup go through a real opening instead of
  // starting open.
  await wrapper.setProps({ show: true })
  await flush()
  await nextTick()
  const dialog = document.querySelector<HTMLElement>('.m-popup')!
  return { opener, dialog }
}

describe('titled popup', () => {
  it('is a modal dialog named by its title, with the body and the buttons', async () => {
    const { dialog } = await open()
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    // The label is followed by its id, so the test fails if the attribute points at no element,
    // even when the title is visible.
    const title = document.getElementById(dialog.getAttribute('aria-labelledby')!)
    expect(title?.textContent).toBe('选科方案')
    expect(dialog.querySelector('.text')?.textContent).toBe('你选科方案为：物理-化学-生物')
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '确定'])
  })

  it('reports the pressed button; Escape closes only when dismissable', async () => {
    const { dialog } = await open()
    dialog.querySelectorAll('button')[1]!.click()
    expect(wrapper!.emitted('action')).toEqual([['confirm']])
    // The event bubbles from the panel, as a key press inside the dialog would, so a listener on
    // an ancestor also receives it.
    dialog.querySelector('.m-popup__panel')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(wrapper!.emitted('close')).toHaveLength(1)
    // The first popup has to go before the second opens, because `open` takes the first `.m-popup`
    // it finds in the document.
    wrapper!.unmount()
    document.body.innerHTML = ''
    const locked = await open({ dismissable: false })
    locked.dialog.querySelector('.m-popup__panel')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    // `wrapper` is now the second popup, whose record is undefined as long as no `close` was
    // emitted.
    expect(wrapper!.emitted('close')).toBeUndefined()
  })

  it('takes the focus inside and gives it back to the opener on close', async () => {
    const { opener, dialog } = await open()
    expect(dialog.contains(document.activeElement)).toBe(true)
    await wrapper!.setProps({ show: false })
    await flush()
    expect(document.activeElement).toBe(opener)
  })
})
