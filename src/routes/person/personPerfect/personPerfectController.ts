import { computed, reactive } from 'vue'
import { personService as defaultService, type PersonService } from '../personService'
import { DISPLAY_DEFAULT, personOf, personStore, type Person, type PersonFields } from '../personRecord'
import { erroralert as defaultErrorAlert, infoalert as defaultInfoAlert, successalert as defaultSuccessAlert } from '@/utils/dialogs'
import { useRequest } from '@/composables/useRequest'
import { credentials, isInShell, shell } from '@/utils/shell'
import { pickShellPicture, preparePicture, type Picture } from '@/utils/picture'
import { usePicturePick } from '@/composables/usePicturePick'
import { isRecord } from '@/utils/records'
import { go, type Go } from '@/router'
import { frame } from '@/stores/frame'
import { baseService } from '@/utils/baseService'
import { refreshProfile } from '@/utils/refreshProfile'
import { onLeave } from '@/composables/screenEntry'

export const SEX_ONLY = '性别只能输入男或女'

export interface PersonPerfectDeps {
  service: PersonService
  infoalert: (text: string) => unknown
  erroralert: (text: string) => unknown
  successalert: (text: string) => unknown
  username: () => string | null
  /** One step back, to the view screen. */
  back: () => void
  inShell: () => boolean
  preparePicture: (file: Blob) => Promise<Picture>
  pickShellPicture: () => Promise<Blob | null>
  isPC: () => boolean
  /** Reads the saved profile into the session, so the frame shows the new photo. */
  refreshProfile: () => void
}

/** Back to the view; opened straight from an address, there is no step back to take. */
function backToView(navigate: Go = go, history: Pick<History, 'state'> = window.history): void {
  if (isRecord(history.state) && typeof history.state.back === 'string') shell.back()
  else void navigate('multi.person')
}

const defaults = (): PersonPerfectDeps => ({
  service: defaultService,
  infoalert: defaultInfoAlert,
  erroralert: defaultErrorAlert,
  successalert: defaultSuccessAlert,
  username: () => credentials.username(),
  back: () => backToView(),
  inShell: () => isInShell(),
  preparePicture: (file) => preparePicture(file),
  pickShellPicture: () => pickShellPicture(),
  isPC: () => frame.isPC,
  refreshProfile: () => void refreshProfile(() => baseService.UserProfiles()).catch(() => undefined),
})

/** The form's fields, top to bottom. */
export type FormField = Exclude<keyof PersonFields, 'enrollmentno2'>

const emptyForm = (): Record<FormField, string> => ({
  usedname: '', enrollmentno: '', idno: '', sex: '', birthday: '', xjzd: '', hobby: '', specialskill: '',
})

/** The first check that fails, in order; undefined when the form can be sent. */
export function refusal(form: Pick<Record<FormField, string>, 'sex' | 'birthday'>): ['error' | 'info', string] | undefined {
  if (form.sex !== '男' && form.sex !== '女') return ['error', SEX_ONLY]
  // An empty birthday is as unset as the "-" of an empty picker.
  if (form.birthday === '' || form.birthday === '-') return ['info', '请设置出生日期']
  return undefined
}

export function personPerfectController(overrides: Partial<PersonPerfectDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const picture = usePicturePick(deps, (chosen) => {
    state.photo = chosen.dataUrl
    state.pending = chosen.base64
  })

  const state = reactive({
    name: '',
    form: emptyForm(),
    /** The picture shown: the profile's photo, then the one chosen. */
    photo: '',
    /** Bare Base64 JPEG of a newly chosen picture; "" until one is chosen. */
    pending: '',
    photoBusy: picture.busy,
  })

  function fill(person: Person) {
    state.name = person.name
    for (const key of Object.keys(state.form) as FormField[]) state.form[key] = person[key]
    if (!state.pending) state.photo = person.photo
  }

  // Opened without the view before it (another window, a lost page), the profile is read here.
  const profile = useRequest(() => deps.service.UserProfiles(deps.username()), {
    result(result) {
      const person = personOf(result)
      if (!person) throw new Error('no profile')
      personStore.person = person
      fill(person)
    },
    failed: () => void deps.infoalert('服务器通讯错误，请重试'),
  })

  const saving = useRequest(() => deps.service.SaveUserProfiles({
    idno: deps.username(),
    usedname: state.form.usedname.trim(),
    sex: state.form.sex,
    enrollmentno: state.form.enrollmentno.trim(),
    enrollmentno2: state.form.idno.trim(),
    birthday: state.form.birthday,
    xjzd: state.form.xjzd.trim(),
    hobby: state.form.hobby.trim(),
    specialskill: state.form.specialskill.trim(),
    photo: state.pending,
  }), {
    async result(result, call) {
      if (!isRecord(result) || result.success !== 'OK') return
      deps.refreshProfile()
      // Going back first would close the dialog with the page it stands on.
      await deps.successalert('保存成功')
      if (call.current()) deps.back()
    },
    refused: (text) => void deps.erroralert(text),
    failed: () => void deps.erroralert('保存数据出错,请稍后重试'),
  })

  const view = reactive({
    wide: computed(() => deps.isPC()),
    placeholder: computed(() => ({ ...DISPLAY_DEFAULT, sex: SEX_ONLY, birthday: '选择日期' })),
    saving: saving.loading,
    /** Only while the profile is being read: a failed read leaves the form to the student. */
    loading: profile.loading,
    chooser: computed(() => (deps.inShell() ? 'shell' : 'file')),
  })

  function enter() {
    const known = personStore.person
    if (known) fill(known)
    else void profile.run()
  }

  async function save() {
    if (saving.loading.value || state.photoBusy) return
    const refused = refusal(state.form)
    if (refused) {
      const [tone, text] = refused
      return void (tone === 'error' ? deps.erroralert(text) : deps.infoalert(text))
    }
    await saving.run()
  }

  return {
    state,
    view,
    enter,
    leave: onLeave(() => {
      profile.cancel()
      saving.cancel()
      picture.cancel()
    }),
    save,
    setBirthday: (day: string) => { state.form.birthday = day },
    choosePhotoFile: picture.chooseFile,
    choosePhotoShell: picture.chooseShell,
  }
}
