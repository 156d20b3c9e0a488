const DEFAULT_LESSON_MINUTES = 45

/** The school's lesson length from config.json (`lessonMinutes`), else the usual 45 minutes. */
export function lessonMinutesOf(config: Record<string, unknown> | undefined): number {
  const minutes = Number(config?.lessonMinutes)
  return Number.isInteger(minutes) && minutes > 0 && minutes <= 600 ? minutes : DEFAULT_LESSON_MINUTES
}
