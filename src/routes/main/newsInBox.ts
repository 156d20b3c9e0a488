/** How many news items the dashboard's news box shows (and asks for). */
export const NEWS_IN_BOX = 3
