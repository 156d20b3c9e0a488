/*
 * Checks the order of the password form's checks and what follows a success, a refusal, a failed
 * transport and a double submit. `setup` builds the controller on mocks, with an optional
 * remembered sign-in, and cases fill `form` before calling `submit`.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { passwordController, passwordRefusal, type PasswordDeps } from './passwordController'
import { deferred, flush } from '@/test/support'
import { TransportError, type ServiceReply } from '@/utils/postHelper'

function setup(PasswordSet: () => Promise<ServiceReply> = async () => ({ result: {} }), remembered: ReturnType<PasswordDeps['remembered']> = null) {
  const deps = {
    service: { PasswordSet: vi.fn(PasswordSet) }, infoalert: vi.fn(), successalert: vi.fn(),
    remembered: () => remembered, remember: vi.fn(), back: vi.fn(), isPC: () => false,
  } satisfies PasswordDeps
  // The scope gives the controller's computed values and leave hook an owner, since no component
  // is mounted here.
  return { c: effectScope().run(() => passwordController(deps))!, deps }
}

describe('password change', () => {
  // Each row passes the checks before its own: five characters are too short, six are enough. The
  // last row shows that a new password equal to the old one is accepted.
  it.each([
    [{ oldpwd: '', newpwd: '', again: '' }, '请输入旧密码'],
    [{ oldpwd: 'a', newpwd: '', again: 'x' }, '请输入新密码'],
    [{ oldpwd: 'a', newpwd: '12345', again: '' }, '密码不能少于6位'],
    [{ oldpwd: 'a', newpwd: '123456', again: '' }, '请重复输入新密码'],
    [{ oldpwd: 'a', newpwd: '123456', again: '123457' }, '两次输入的密码不正确'],
    [{ oldpwd: '123456', newpwd: '123456', again: '123456' }, undefined],
  ])('checks %j in order: %s', (form, text) => {
    expect(passwordRefusal(form)).toBe(text)
  })

  it('sends old and new; on success says so, goes back, and a remembered password follows', async () => {
    // `undefined` picks the default reply, which is a success.
    const { c, deps } = setup(undefined, { username: '2024001', pwd: '123456' })
    Object.assign(c.form, { oldpwd: '123456', newpwd: 'qiming2024', again: 'qiming2024' })
    await c.submit()
    expect(deps.service.PasswordSet).toHaveBeenCalledWith('123456', 'qiming2024')
    expect(deps.remember).toHaveBeenCalledWith('2024001', 'qiming2024')
    expect(deps.successalert).toHaveBeenCalledWith('修改成功')
    expect(deps.back).toHaveBeenCalled()
  })

  it('without a remembered sign-in stores nothing', async () => {
    const { c, deps } = setup()
    Object.assign(c.form, { oldpwd: '123456', newpwd: 'qiming2024', again: 'qiming2024' })
    await c.submit()
    expect(deps.remember).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', async () => ({ Error: '旧密码不正确' }), '旧密码不正确'],
    ['a transport failure', () => Promise.reject(new TransportError('network', false)), '服务器通讯错误，请重试'],
  ])('after %s shows the text and keeps the fields and the remembered password', async (_, reply, text) => {
    // A sign-in is remembered here on purpose; without one, `remember` would go uncalled anyway
    // and the check below would prove nothing.
    const { c, deps } = setup(reply as () => Promise<ServiceReply>, { username: '2024001', pwd: '123456' })
    Object.assign(c.form, { oldpwd: 'wrong', newpwd: 'qiming2024', again: 'qiming2024' })
    await c.submit()
    expect(deps.infoalert).toHaveBeenCalledWith(text)
    expect(deps.remember).not.toHaveBeenCalled()
    expect(deps.back).not.toHaveBeenCalled()
    expect(c.form.oldpwd).toBe('wrong')
  })

  it('sends once while a change is out', async () => {
    const held = deferred()
    const { c, deps } = setup(() => held.promise)
    Object.assign(c.form, { oldpwd: '123456', newpwd: 'qiming2024', again: 'qiming2024' })
    // The first submit is still waiting on `held`, so the second must return without sending.
    void c.submit()
    void c.submit()
    expect(deps.service.PasswordSet).toHaveBeenCalledTimes(1)
    held.resolve({ result: {} })
    await flush()
    // The ignored submit must not be queued either, so one reply leads to one step back.
    expect(deps.back).toHaveBeenCalledTimes(1)
  })
})
