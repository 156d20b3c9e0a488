import { ref } from 'vue'

/** How many requests of `useRequest` are on their way, whichever screen or box sent them. */
export const requestsUnderWay = ref(0)
