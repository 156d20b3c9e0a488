/*
 * Draws an icon from a string of SVG markup. `parse` picks the known shapes and permitted
 * attributes out of the string by pattern, and the render function builds real elements from them.
 * Results are cached for all icons on the page.
 */
import { defineComponent, h, type VNode } from 'vue'

// Icons are stored as the inner markup of a 24x24 line drawing; they are turned
// into elements here, so no markup is ever injected into the page.
const ELEMENT = /<(path|circle|rect|line|polyline|polygon|ellipse)\b([^>]*?)\/?>/g
const ATTRIBUTE = /([a-zA-Z][\w-]*)="([^"]*)"/g
const ALLOWED = new Set(['d', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'x1', 'y1', 'x2', 'y2', 'width', 'height', 'points',
  'fill', 'stroke', 'stroke-width', 'stroke-dasharray', 'stroke-linecap', 'stroke-linejoin', 'opacity', 'transform'])

/**
 * Keyed by the whole markup string and never emptied. The stored arrays are handed out directly,
 * so callers must not change them.
 */
const cache = new Map<string, Array<[string, Record<string, string>]>>()

function parse(markup: string) {
  let shapes = cache.get(markup)
  if (!shapes) {
    shapes = []
    for (const [, tag = '', attrs = ''] of markup.matchAll(ELEMENT)) {
      const props: Record<string, string> = {}
      // `<circle cx="12" onclick="x"/>` keeps cx and drops onclick, because names outside
      // `ALLOWED` are skipped.
      for (const [, name = '', value = ''] of attrs.matchAll(ATTRIBUTE)) if (ALLOWED.has(name)) props[name] = value
      shapes.push([tag, props])
    }
    cache.set(markup, shapes)
  }
  return shapes
}

export default defineComponent({
  name: 'MIcon',
  props: { svg: { type: String, default: '' } },
  setup(props) {
    // Reading `props.svg` inside the render function makes the icon redraw when the prop changes.
    return (): VNode =>
      h('svg', {
        class: 'm-icon', viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', 'stroke-width': '1.8',
        'stroke-linecap': 'round', 'stroke-linejoin': 'round', 'aria-hidden': 'true', focusable: 'false',
      }, parse(props.svg).map(([tag, attrs]) => h(tag, attrs)))
  },
})
