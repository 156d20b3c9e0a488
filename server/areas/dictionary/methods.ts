/*
 * Finds one code list by its code and returns copies of its items.
 */
import { fail, ok } from '../../protocol'
import { record, text } from '../../params'
import { signedIn, type MethodTable } from '../../methods/types'

export const dictionaryMethods: MethodTable = {
  GetDictionaryByCode: signedIn(({ store, param }) => {
    const code = text(record(param), 'code').trim()
    if (code === '') return fail('参数格式错误：code')
    // The own-property check keeps inherited names such as toString from passing as dictionaries.
    const list = Object.hasOwn(store.areas.dictionary, code) ? store.areas.dictionary[code] : undefined
    if (!list) return fail('字典不存在：' + code.slice(0, 40))
    return ok(list.map((item) => ({ ...item })))
  }),
}
