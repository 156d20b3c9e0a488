import { reactive } from 'vue'

/** "新消息提醒" of the signed-in student, as read from the device once the frame has looked. */
export const notify = reactive({
  on: false,
  /** The device has been asked (the switch shows its place only then). */
  known: false,
  /** The browser refused system notices: the count still follows, no notice shows. */
  refused: false,
})
