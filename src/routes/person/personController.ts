import { computed, reactive } from 'vue'
import { personService as defaultService, type PersonService } from './personService'
import { personOf, personStore, shownField, type PersonField } from './personRecord'
import { infoalert as defaultInfoAlert } from '@/utils/dialogs'
import { useRequest } from '@/composables/useRequest'
import { credentials } from '@/utils/shell'
import { go as defaultGo, type Go } from '@/router'
import { frame } from '@/stores/frame'
import { onLeave } from '@/composables/screenEntry'

export interface PersonDeps {
  service: Pick<PersonService, 'UserProfiles'>
  infoalert: (text: string) => unknown
  /** The remembered user name, null when none. */
  username: () => string | null
  go: Go
  isPC: () => boolean
}

const defaults = (): PersonDeps => ({
  service: defaultService,
  infoalert: defaultInfoAlert,
  username: () => credentials.username(),
  go: defaultGo,
  isPC: () => frame.isPC,
})

/** The rows of "基本信息", in order. */
const PERSON_ROWS: [label: string, field: PersonField][] = [
  ['曾用名', 'usedname'], ['学籍号', 'enrollmentno'], ['证件号', 'idno'], ['性别', 'sex'], ['出生日期', 'birthday'], ['地址', 'xjzd'],
]

export function personController(overrides: Partial<PersonDeps> = {}) {
  // Overrides win field by field; one given explicitly as undefined would still replace its
  // default.
  const deps = { ...defaults(), ...overrides }
  const request = useRequest(() => deps.service.UserProfiles(deps.username()), {
    result(result) {
      const person = personOf(result)
      // Thrown before the assignment below, so a reply that is no record cannot replace the stored
      // profile.
      if (!person) throw new Error('no profile')
      personStore.person = person
    },
    // A refusal leaves the profile as it was.
    failed: () => void deps.infoalert('服务器通讯错误，请重试'),
  })

  const state = reactive({ loading: request.loading })
  const view = reactive({
    wide: computed(() => deps.isPC()),
    person: computed(() => personStore.person),
    rows: computed(() => PERSON_ROWS.map(([label, field]) => ({ label, value: shownField(personStore.person, field) }))),
    hobby: computed(() => shownField(personStore.person, 'hobby')),
    specialskill: computed(() => shownField(personStore.person, 'specialskill')),
    canEdit: computed(() => personStore.person?.isAllowUpdate === true),
  })

  return {
    state,
    view,
    enter: () => request.run(),
    leave: onLeave(request.cancel),
    edit: () => deps.go('multi.personPerfect'),
  }
}
