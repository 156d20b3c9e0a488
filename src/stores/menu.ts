import { reactive } from 'vue'
import type { MenuEntry } from '@/router/menuEntry'

/** The module menu the frame received, for the screens that lead to its entries. */
export const menu = reactive({ entries: [] as MenuEntry[] })
