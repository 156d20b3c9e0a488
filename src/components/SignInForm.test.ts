/*
 * Mounts the sign-in form once idle and once busy, and compares what a submit emits, the state of
 * the inputs, and the button's label and spinner.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SignInForm from './SignInForm.vue'

const props = (busy: boolean) => ({ busy, message: '', messageShown: false, username: '2024001', password: '123456' })

describe('SignInForm', () => {
  it.each([
    ['idle', false, 1, undefined, '登录'],
    ['signing in', true, 0, '', '登录中...'],
  ])('%s: whether a press submits, read-only fields, the button', async (_, busy, submits, readonly, label) => {
    const wrapper = mount(SignInForm, { props: props(busy) })
    await wrapper.get('form').trigger('submit')
    // `emitted` gives undefined for an event that never fired, hence the empty array for the busy
    // case.
    expect(wrapper.emitted('submit') ?? []).toHaveLength(submits)
    for (const input of wrapper.findAll('input')) {
      // A boolean attribute that is present reads as an empty string, and an absent one as
      // undefined.
      expect(input.attributes('readonly')).toBe(readonly)
      // Still focusable, so a refusal can hand the focus back.
      expect(input.attributes('disabled')).toBeUndefined()
    }
    expect(wrapper.get('button').text()).toBe(label)
    expect(wrapper.find('.m-signin__spin').exists()).toBe(busy)
  })
})
