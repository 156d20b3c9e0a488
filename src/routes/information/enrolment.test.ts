/*
 * Tests the helpers the enrolment screens share: choosing a photo's source, reading the status,
 * guarding a screen, and keeping the student record. The record lives both in the in-memory
 * session and in browser storage, so the tests look at each separately. Storage is cleared before
 * each test and mocks are restored after it, which keeps one test's record or spy out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { beginEnrolmentSession, passesGuard, photoSource, readRecord, statusOf, storeSavedRecord } from './enrolment'
import { appConfig } from '@/utils/config'
import { parameterHelper } from '@/utils/parameterHelper'
import { session } from '@/utils/session'

const RESOURCE = 'http://school.test/Addons/Vexa.Sub.SystemManager/Pages/GetResourceFile.aspx?type=1&sid='
/**
 * Long enough to pass the 64-character minimum for picture data; a shorter value would be taken
 * for a resource id.
 */
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL'
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

beforeEach(() => {
  localStorage.clear()
  appConfig.WebHost = 'http://school.test'
})
afterEach(() => vi.restoreAllMocks())

describe('photoSource: a photo value is shown by what it is', () => {
  it.each([
    ['R-6F1C2A9E3B7D4E21', RESOURCE + 'R-6F1C2A9E3B7D4E21'],
    ['6f1c2a9e-3b7d-4e21-9a5c-8d0b7e4f2a13', RESOURCE + '6f1c2a9e-3b7d-4e21-9a5c-8d0b7e4f2a13'],
    [12345, RESOURCE + '12345'],
    [JPEG, 'data:image/jpeg;base64,' + JPEG],
    [PNG, 'data:image/png;base64,' + PNG],
    ['data:image/gif;base64,R0lGODlhAQABAAAAACw=', 'data:image/gif;base64,R0lGODlhAQABAAAAACw='],
    ['', null],
    ['   ', null],
    [undefined, null],
    [null, null],
    [{ id: 1 }, null],
  ])('%j → %j', (value, src) => {
    expect(photoSource(value)).toBe(src)
  })
})

describe('statusOf', () => {
  it.each([
    ['-1', '-1'], [-1, '-1'], ['0', '0'], [0, '0'], ['1', '1'], [1, '1'],
    ['2', undefined], [' 0', undefined], [true, undefined], [null, undefined], [undefined, undefined],
  ])('status %j reads as %j', (status, read) => {
    // Text is matched exactly, without trimming, so " 0" is no status, and true is refused because
    // it is neither number nor string.
    expect(statusOf({ status })).toBe(read)
  })
  it('a result without a record reads as nothing', () => {
    expect(statusOf(undefined)).toBeUndefined()
    expect(statusOf([{ status: 1 }])).toBeUndefined()
  })
})

describe('session and record', () => {
  it('the guard sends a visitor without a stored session to the sign-in', () => {
    const go = vi.fn()
    expect(passesGuard(go, () => false)).toBe(false)
    expect(go).toHaveBeenCalledWith('register')
    expect(passesGuard(go, () => true)).toBe(true)
    // Still one call, left from the refused visit: a passing guard doesn't navigate.
    expect(go).toHaveBeenCalledTimes(1)
  })

  it('a new session drops the earlier record; the record is read as a copy of its own', () => {
    parameterHelper.setParameter('UserInfo', { name: '上一位' })
    beginEnrolmentSession({ token: 'T', userid: 880001 })
    expect(parameterHelper.has('UserInfo')).toBe(false)
    expect(session.UserContext.token).toBe('T')
    parameterHelper.setParameter('UserInfo', { name: '周子墨' })
    // The stored record is spread into a new object, so changing the copy's name leaves the stored
    // one alone.
    const copy = readRecord()
    copy.name = 'x'
    expect(readRecord().name).toBe('周子墨')
  })

  it('storage too full for the photo keeps the save without the photo data', () => {
    // The 4000-character photo pushes the record's JSON over the mock's limit of 1000, while the
    // same record with an empty photo fits and reaches the real store.
    const record = { name: '周子墨', photo: 'A'.repeat(4000) }
    // Taken before the spy replaces the method; otherwise the mock would end up calling itself.
    const real = parameterHelper.setParameter.bind(parameterHelper)
    // What the store answers when the browser refuses the write for its size.
    const spy = vi.spyOn(parameterHelper, 'setParameter').mockImplementation((name, value) =>
      JSON.stringify(value).length > 1000 ? false : real(name, value))
    expect(storeSavedRecord(record)).toBe('without-photo')
    expect(parameterHelper.getParameter('UserInfo')).toEqual({ name: '周子墨', photo: '' })
    // The page keeps the whole record while it is open.
    expect(session.UserInfo.photo).toBe(record.photo)
    // With the real method back, the same record is stored whole at the first attempt.
    spy.mockRestore()
    expect(storeSavedRecord(record)).toBe('stored')
    expect(parameterHelper.getParameter('UserInfo')).toEqual(record)
  })
})
