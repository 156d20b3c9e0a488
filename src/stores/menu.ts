import { reactive } from 'vue'
import type { MenuEntry } from '@/router/menuEntry'

/** The module menu the frame received, for screens that lead to its entries; loading until it has ended. */
export const menu = reactive({ entries: [] as MenuEntry[], loading: true })
