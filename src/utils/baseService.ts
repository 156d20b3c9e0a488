import { postHelper } from './postHelper'

export const baseService = {
  // Callers use its arrival only as the signal to go on.
  GetSection: () => postHelper.post('/Services/MultiApi/GetSection/json', null),
}
