/*
 * Runs the same cases against two screens that take a photo, each opened with mocked services and
 * reduced to its controller and a getter for the photo. The picture checks are the real ones; only
 * decoding and encoding are replaced, so a test releases each decode by file name and reads from
 * the photo's address which file landed.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { NOT_A_PICTURE } from './usePicturePick'
import { informationController } from '@/routes/information/informationController'
import { personPerfectController } from '@/routes/person/personPerfect/personPerfectController'
import { pickShellPicture, preparePicture, type PictureEnv } from '@/utils/picture'
import type { CampusShell } from '@/utils/shell'
import { deferred, flush } from '@/test/support'

// The real checks of the picture code, with decoding held per file so that a test decides which
// choice finishes first; a picture's JPEG names the file it came from.
function pictures() {
  // Gates are kept by file name, so two choices in one test need different names: a second decode
  // under the same name would replace the first gate and leave it unresolved.
  const held = new Map<string, ReturnType<typeof deferred<void>>>()
  const env: PictureEnv = {
    async decode(blob) {
      const name = await blob.text()
      const gate = deferred<void>()
      held.set(name, gate)
      await gate.promise
      return { width: 100, height: 100, image: { name } as unknown as CanvasImageSource }
    },
    encode: async (image, width) => 'data:image/jpeg;base64,' + btoa(String(width) + (image as unknown as { name: string }).name),
  }
  return {
    prepare: (file: Blob) => preparePicture(file, {}, env),
    finish: async (name: string) => {
      // decode registers its gate only after the blob's text has been read, so the gate may not
      // exist yet when a test asks to finish it.
      await vi.waitFor(() => expect(held.has(name)).toBe(true))
      held.get(name)!.resolve()
      await flush()
    },
  }
}

/** The phone shell's gallery handing over a file read as `dataUrl`. */
const shellGallery = (dataUrl: string) => () => pickShellPicture({
  // Answers the sheet at once with index 2; pickImage then hands over a path, and reading any path
  // gives `dataUrl`.
  actionSheet: (_cancel: string, _buttons: string[], done: (index: number) => void) => done(2),
  pickImage: (_filter: string, done: (path: string) => void) => done('/gallery/1'),
  captureImage: () => undefined,
  readFileAsDataURL: async () => dataUrl,
} as unknown as CampusShell)

const file = (name: string, type = 'image/jpeg') => new Blob([name], { type })
/**
 * The address the fake encode builds when given width 480: for 'second', the base64 of
 * "480second".
 */
const shown = (name: string) => 'data:image/jpeg;base64,' + btoa('480' + name)

// Both screens that take a photo, as the student uses them.
const screens = [
  ['enrolment', (deps: Record<string, unknown>) => {
    const c = informationController({
      service: { SaveStudentInfo: vi.fn() }, go: vi.fn(), hasSession: () => true, readRecord: () => ({ photo: 'R-0001' }),
      storeSavedRecord: vi.fn(), usesShell: () => false, infoState: () => undefined, erroralert: vi.fn(), ...deps,
    } as never)
    c.enter()
    // A getter, so each assertion reads the photo as it stands at that moment.
    return { c, photo: () => c.view.photo }
  }],
  ['profile', (deps: Record<string, unknown>) => {
    const c = effectScope().run(() => personPerfectController({
      service: { UserProfiles: vi.fn(async () => ({ result: {} })), SaveUserProfiles: vi.fn() }, erroralert: vi.fn(), successalert: vi.fn(),
      username: () => '2024001', back: vi.fn(), inShell: () => false, isPC: () => true, refreshProfile: vi.fn(), ...deps,
    } as never))!
    c.enter()
    return { c, photo: () => c.state.photo }
  }],
] as const

describe.each(screens)('the photo of the %s screen', (_screen, open) => {
  const setup = (pickShell: () => Promise<Blob | null> = async () => null) => {
    const p = pictures()
    const infoalert = vi.fn()
    const { c, photo } = open({ preparePicture: p.prepare, pickShellPicture: pickShell, infoalert })
    return { c, photo, p, infoalert }
  }

  it('a slower, earlier choice never replaces the later one', async () => {
    const { c, photo, p } = setup()
    void c.choosePhotoFile(file('first'))
    void c.choosePhotoFile(file('second'))
    await p.finish('second')
    expect(photo()).toBe(shown('second'))
    // In usePicturePick the first choice holds ticket 1 and the second raised the counter to 2, so
    // a late result like this one fails `mine === ticket` and is dropped.
    await p.finish('first')
    expect(photo()).toBe(shown('second'))
  })

  it.each([
    ['the browser\'s chooser', ''],
    ['the phone shell\'s gallery (a text file)', 'data:text/plain;base64,' + btoa('notes')],
    ['the phone shell\'s gallery (no data address)', 'file:///sdcard/notes.txt'],
  ])('a file that is no picture from %s gets "请选择图片文件作为照片"', async (_from, fromShell) => {
    const { c, photo, infoalert } = setup(shellGallery(fromShell))
    const choose = () => (fromShell ? c.choosePhotoShell() : c.choosePhotoFile(file('notes', 'text/plain')))
    const before = photo()
    await choose()
    await flush()
    // Comparing the whole call list also fails on a message shown twice.
    expect(infoalert.mock.calls).toEqual([[NOT_A_PICTURE]])
    expect(photo()).toBe(before)
  })

  it('a photo still being read when the screen is left lands nowhere, and says nothing', async () => {
    const { c, photo, p, infoalert } = setup()
    const before = photo()
    void c.choosePhotoFile(file('late'))
    // The decode is still held here, so its result can only arrive after the screen was left.
    c.leave()
    await p.finish('late')
    expect(photo()).toBe(before)
    expect(infoalert).not.toHaveBeenCalled()
  })
})
