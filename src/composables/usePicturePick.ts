import { ref } from 'vue'
import { PictureRefused, type Picture } from '@/utils/picture'

export const NOT_A_PICTURE = '请选择图片文件作为照片'

interface PicturePickDeps {
  preparePicture: (file: Blob) => Promise<Picture>
  pickShellPicture: () => Promise<Blob | null>
  infoalert: (text: string) => unknown
}

/**
 * A photo chosen in the browser's file chooser or with the phone shell's camera or gallery, scaled
 * and encoded before `taken` gets it. A later choice wins over one still being read; a file that is
 * no picture is refused with its message; a cancelled choice or a failing shell changes nothing.
 */
export function usePicturePick(deps: PicturePickDeps, taken: (picture: Picture) => void) {
  const busy = ref(false)
  let ticket = 0

  async function take(file: Blob | null | undefined) {
    if (!file) return
    const mine = ++ticket
    busy.value = true
    try {
      const picture = await deps.preparePicture(file)
      if (mine === ticket) taken(picture)
    } catch (error) {
      if (mine === ticket && error instanceof PictureRefused) void deps.infoalert(NOT_A_PICTURE)
    } finally {
      if (mine === ticket) busy.value = false
    }
  }

  async function chooseShell() {
    let blob: Blob | null
    try {
      blob = await deps.pickShellPicture()
    } catch (error) {
      if (error instanceof PictureRefused) void deps.infoalert(NOT_A_PICTURE)
      return
    }
    await take(blob)
  }

  return {
    busy,
    /** A file from the browser's chooser. */
    chooseFile: take,
    /** The camera or the gallery inside the phone shell. */
    chooseShell,
    /** A picture still being read lands nowhere. */
    cancel: () => {
      ticket++
      busy.value = false
    },
  }
}
