import type { Area } from '../area'
import { seedNews } from './data'
import { newsMethods } from './methods'

/** School news: the list by type and the article with its pictures. */
export const newsArea: Area = {
  methods: { MultiApi: newsMethods },
  seed: seedNews,
}
