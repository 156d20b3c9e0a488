/*
 * Two line icons drawn from SVG shapes: a pen and a camera.
 */
import { icon } from '@/components/icons'

export const penIcon = icon('<path d="M4 20h4L19 9l-4-4L4 16v4z"/><line x1="13.5" y1="6.5" x2="17.5" y2="10.5"/>')
export const cameraIcon = icon('<path d="M4 8h3l2-2.5h6L17 8h3v11H4z"/><circle cx="12" cy="13.5" r="3.5"/>')
