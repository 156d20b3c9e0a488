// A picture the student chose (a file in a browser, the camera or the gallery in the phone shell),
// made ready to send: only images are taken, phone photos come upright, the result is a JPEG
// 480 px wide whose height follows the picture, as bare Base64.
import { shell, type CampusShell } from './shell'

const PICTURE_WIDTH = 480
const PICTURE_QUALITY = 0.85
const JPEG_PREFIX = 'data:image/jpeg;base64,'

/** Why a chosen file was not taken: not an image at all, or an image the browser cannot decode. */
type PictureRefusal = 'not-image' | 'unreadable'

export class PictureRefused extends Error {
  constructor(readonly reason: PictureRefusal) {
    super(reason)
    this.name = 'PictureRefused'
  }
}

export interface Picture {
  /** The JPEG as bare Base64, without any "data:" prefix: what the server is sent. */
  base64: string
  /** The same JPEG as a data address, for showing it at once. */
  dataUrl: string
  width: number
  height: number
}

interface Decoded {
  /** Size as the picture is meant to be seen (its orientation applied). */
  width: number
  height: number
  image: CanvasImageSource
  close?(): void
}

/** How a picture is decoded and drawn; the browser's by default, a fake in unit tests. */
export interface PictureEnv {
  decode(blob: Blob): Promise<Decoded>
  /** Draws the image at the given size on a white ground and returns the JPEG data address. */
  encode(image: CanvasImageSource, width: number, height: number, quality: number): Promise<string>
}

function decodeWithImage(blob: Blob): Promise<Decoded> {
  // Browsers lay out an <img> by its EXIF orientation, and draw it that way.
  const url = URL.createObjectURL(blob)
  const img = new Image()
  img.src = url
  return img.decode().then(
    () => ({ width: img.naturalWidth, height: img.naturalHeight, image: img, close: () => URL.revokeObjectURL(url) }),
    (error) => {
      URL.revokeObjectURL(url)
      throw error
    },
  )
}

export const browserPictureEnv: PictureEnv = {
  async decode(blob) {
    if (typeof createImageBitmap === 'function') {
      try {
        const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
        return { width: bitmap.width, height: bitmap.height, image: bitmap, close: () => bitmap.close() }
      } catch {
        // Some engines decode fewer kinds this way (SVG, for one); the <img> path below still can.
      }
    }
    return decodeWithImage(blob)
  },
  async encode(image, width, height, quality) {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no canvas')
    // JPEG has no transparency: a transparent picture gets a white ground, not a black one.
    context.fillStyle = 'white'
    context.fillRect(0, 0, width, height)
    context.imageSmoothingQuality = 'high'
    context.drawImage(image, 0, 0, width, height)
    return canvas.toDataURL('image/jpeg', quality)
  },
}

/** The Base64 text of a data address, without its "data:...;base64," prefix. */
export const bareBase64 = (dataUrl: string): string => dataUrl.replace(/^data:[^,]*;base64,/, '')

/** A data address as a Blob of its own media type; null when it is none. */
export function dataUrlToBlob(dataUrl: string): Blob | null {
  const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(dataUrl)
  if (!m) return null
  try {
    const data = m[2] ? atob(m[3] ?? '') : decodeURIComponent(m[3] ?? '')
    const bytes = new Uint8Array(data.length)
    for (let i = 0; i < data.length; i++) bytes[i] = data.charCodeAt(i)
    return new Blob([bytes], { type: m[1] ?? '' })
  } catch {
    return null
  }
}

/**
 * Makes a chosen file ready to send: refused (`PictureRefused`) unless it is an image the browser
 * can decode; otherwise scaled to `width` px wide (small pictures are enlarged), JPEG, upright.
 */
export async function preparePicture(
  file: Blob,
  options: { width?: number; quality?: number } = {},
  env: PictureEnv = browserPictureEnv,
): Promise<Picture> {
  if (!file.type.startsWith('image/')) throw new PictureRefused('not-image')
  const width = options.width ?? PICTURE_WIDTH
  let decoded: Decoded
  try {
    decoded = await env.decode(file)
  } catch {
    throw new PictureRefused('unreadable')
  }
  try {
    if (!(decoded.width > 0 && decoded.height > 0)) throw new PictureRefused('unreadable')
    const height = Math.max(1, Math.round((width * decoded.height) / decoded.width))
    const dataUrl = await env.encode(decoded.image, width, height, options.quality ?? PICTURE_QUALITY)
    if (!dataUrl.startsWith(JPEG_PREFIX)) throw new PictureRefused('unreadable')
    return { base64: dataUrl.slice(JPEG_PREFIX.length), dataUrl, width, height }
  } finally {
    decoded.close?.()
  }
}

const SHEET_CANCEL = '取消'
const SHEET_BUTTONS = ['拍照', '从手机相册选择'] as const

/**
 * The phone shell's way to a picture: its action sheet ("拍照" / "从手机相册选择"), then the camera or
 * the gallery, then the file read as a data address. Resolves null when the student cancels.
 */
export function pickShellPicture(bridge: CampusShell | undefined = shell.bridge()): Promise<Blob | null> {
  if (!bridge) return Promise.resolve(null)
  return new Promise((resolve, reject) => {
    const read = (path: string) => {
      if (!path) return resolve(null)
      bridge.readFileAsDataURL(path).then((dataUrl) => {
        const blob = typeof dataUrl === 'string' ? dataUrlToBlob(dataUrl) : null
        if (blob) resolve(blob)
        else reject(new PictureRefused('not-image'))
      }, reject)
    }
    try {
      bridge.actionSheet(SHEET_CANCEL, [...SHEET_BUTTONS], (index) => {
        try {
          if (index === 1) bridge.captureImage(read)
          else if (index === 2) bridge.pickImage('image', read)
          else resolve(null)
        } catch (error) {
          reject(error)
        }
      })
    } catch (error) {
      reject(error)
    }
  })
}
