/*
 * Exercises the way from a chosen file to a JPEG ready to send, and the phone shell's way to such
 * a file. Decoding and drawing go through a fake environment that records sizes, so the scaling
 * and refusal rules are tested without a real image or canvas. The shell tests use a fake bridge
 * that logs its calls, because their order matters as much as the result.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  PictureRefused, bareBase64, dataUrlToBlob, pickShellPicture, preparePicture, type PictureEnv,
} from './picture'
import type { CampusShell } from './shell'

/** A fake browser: decodes to the given size and records what it was asked to draw. */
function fakeEnv(width: number, height: number, fail = false) {
  const drawn: Array<[number, number, number]> = []
  const closed = vi.fn()
  const env: PictureEnv = {
    decode: vi.fn(async () => {
      // Stands for bytes the browser cannot decode; preparePicture must turn this error into its
      // own refusal.
      if (fail) throw new Error('bad data')
      return { width, height, image: {} as CanvasImageSource, close: closed }
    }),
    encode: vi.fn(async (_image, w, h, quality) => {
      // The fake never looks at the image, so only the requested size and quality can be asserted.
      drawn.push([w, h, quality])
      return 'data:image/jpeg;base64,/9j/AAAA'
    }),
  }
  return { env, drawn, closed }
}

const file = (type: string) => new Blob(['x'], { type })

describe('preparePicture', () => {
  it.each([
    [4000, 3000, 480, 360],
    // A phone photo taken upright: the decoder reports it upright, and so it is sent.
    [3000, 4000, 480, 640],
    // Small pictures are enlarged the same way.
    [240, 320, 480, 640],
    [1001, 333, 480, 160],
  ])('a %dx%d picture becomes a %dx%d JPEG as bare Base64', async (w, h, ow, oh) => {
    const { env, drawn, closed } = fakeEnv(w, h)
    const picture = await preparePicture(file('image/png'), {}, env)
    // Height is 480 times the source height over its width, rounded: 1001 by 333 gives 159.68,
    // hence 160. With no options passed, quality falls back to 0.85.
    expect(drawn).toEqual([[ow, oh, 0.85]])
    expect(picture).toEqual({ base64: '/9j/AAAA', dataUrl: 'data:image/jpeg;base64,/9j/AAAA', width: ow, height: oh })
    // The decoded image holds browser resources, so it must be released once the JPEG has been
    // made.
    expect(closed).toHaveBeenCalled()
  })

  it.each(['text/plain', 'application/pdf', ''])('refuses a file of type %j without decoding it', async (type) => {
    const { env } = fakeEnv(100, 100)
    await expect(preparePicture(file(type), {}, env)).rejects.toEqual(new PictureRefused('not-image'))
    // The type check comes before any decoding, and an empty type fails it as well.
    expect(env.decode).not.toHaveBeenCalled()
  })

  it('refuses an "image" the browser cannot decode, or one of no size', async () => {
    await expect(preparePicture(file('image/jpeg'), {}, fakeEnv(1, 1, true).env)).rejects.toMatchObject({ reason: 'unreadable' })
    // Here decoding succeeds, so the refusal comes from the size check; without it the height
    // would be computed as 0 / 0.
    await expect(preparePicture(file('image/jpeg'), {}, fakeEnv(0, 0).env)).rejects.toMatchObject({ reason: 'unreadable' })
  })

  it('asks the browser to apply the photo\'s own orientation', async () => {
    const bitmap = { width: 300, height: 400, close: vi.fn() }
    const create = vi.fn(async () => bitmap)
    // decode looks this global up when it is called, so the stub works even though the module is
    // already loaded.
    vi.stubGlobal('createImageBitmap', create)
    try {
      const { browserPictureEnv } = await import('./picture')
      const decoded = await browserPictureEnv.decode(file('image/jpeg'))
      expect(create).toHaveBeenCalledWith(expect.any(Blob), { imageOrientation: 'from-image' })
      expect(decoded).toMatchObject({ width: 300, height: 400 })
    } finally {
      // Runs even when an assertion above fails, so the stub cannot leak into later tests.
      vi.unstubAllGlobals()
    }
  })
})

describe('data addresses', () => {
  it('strips any data prefix and reads a data address back into bytes of its type', async () => {
    expect(bareBase64('data:image/png;base64,iVBOR')).toBe('iVBOR')
    expect(bareBase64('abc')).toBe('abc')
    // btoa takes one byte per character, so the four characters must come back as the four byte
    // values below, including the one above 0x7f.
    const blob = dataUrlToBlob('data:image/png;base64,' + btoa('\x89PNG'))!
    expect(blob.type).toBe('image/png')
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47])
    expect(dataUrlToBlob('not a data address')).toBeNull()
    // This one has the form of a data address, but atob throws on the payload, and that must also
    // end in null.
    expect(dataUrlToBlob('data:image/png;base64,@@@')).toBeNull()
  })
})

describe('pickShellPicture', () => {
  // The callbacks fire synchronously with the given choice: 1 is the camera, 2 the gallery,
  // anything else a cancel.
  function fakeShell(choice: number, dataUrl = 'data:image/jpeg;base64,' + btoa('\xff\xd8\xff')) {
    const calls: string[] = []
    const bridge = {
      actionSheet: vi.fn((cancel: string, buttons: string[], done: (i: number) => void) => {
        calls.push(`sheet ${cancel} ${buttons.join('/')}`)
        done(choice)
      }),
      captureImage: vi.fn((done: (path: string) => void) => { calls.push('camera'); done('_doc/camera.jpg') }),
      pickImage: vi.fn((filter: string, done: (path: string) => void) => { calls.push('gallery ' + filter); done('_doc/pick.jpg') }),
      readFileAsDataURL: vi.fn(async (path: string) => { calls.push('read ' + path); return dataUrl }),
    } as unknown as CampusShell
    return { bridge, calls }
  }

  it.each([
    [1, ['sheet 取消 拍照/从手机相册选择', 'camera', 'read _doc/camera.jpg']],
    [2, ['sheet 取消 拍照/从手机相册选择', 'gallery image', 'read _doc/pick.jpg']],
  ])('choice %d reads the new picture as a blob of its type', async (choice, calls) => {
    const shell = fakeShell(choice)
    const blob = await pickShellPicture(shell.bridge)
    // The type comes from the prefix of the data address, not from the file name or the bytes.
    expect(blob?.type).toBe('image/jpeg')
    expect(shell.calls).toEqual(calls)
  })

  it('cancelling gives nothing; no shell gives nothing', async () => {
    expect(await pickShellPicture(fakeShell(0).bridge)).toBeNull()
    // An explicit undefined triggers the default parameter, so this call asks shell.bridge() and
    // relies on it finding no shell in the test environment.
    expect(await pickShellPicture(undefined)).toBeNull()
  })
})
