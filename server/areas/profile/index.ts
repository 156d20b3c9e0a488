import type { Area } from '../area'
import { seedProfile } from './data'
import { profileMethods } from './methods'

/** The student's own profile with its photo, and the password. */
export const profileArea: Area = {
  methods: { MultiApi: profileMethods },
  seed: seedProfile,
}
