/*
 * Sends the old and new passwords to the PasswordSet endpoint through the shared post helper.
 */
import { postHelper } from '@/utils/postHelper'

export const passwordService = {
  PasswordSet: (oldpwd: string, newpwd: string) => postHelper.post('/Services/MultiApi/PasswordSet/json', { oldpwd, newpwd }),
}

export type PasswordService = typeof passwordService
