/**
 * The two widths that split the wide layout from the narrow one.
 *
 * The stylesheets switch at a 992 px viewport (`@media (min-width: 992px)`, written in each stylesheet). The frame's `isPC` flag, which decides how lists page, is set once at frame start when
 * the document is wider than 996 px: the document's width leaves out a desktop scrollbar, so a
 * window just over 992 px with a scrollbar still pages like a phone. Between the two, the wide
 * styles show with the narrow list behaviour.
 */
export const WIDE_FRAME_MIN_PX = 996
