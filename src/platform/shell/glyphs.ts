import { defineComponent, h } from 'vue'

type Shape = { tag: 'path' | 'circle'; attrs: Record<string, string | number> }

// Our own drawings of the title-bar glyphs, keyed by code point, so no icon font delays the first paint.
const GLYPHS: Record<string, Shape[]> = {
  // message
  '\ue744': [
    { tag: 'path', attrs: { d: 'M4.5 4.5h15a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5H11l-4.5 3.5v-3.5h-2A1.5 1.5 0 0 1 3 16V6a1.5 1.5 0 0 1 1.5-1.5z' } },
    { tag: 'circle', attrs: { cx: 8, cy: 11, r: 0.6 } },
    { tag: 'circle', attrs: { cx: 12, cy: 11, r: 0.6 } },
    { tag: 'circle', attrs: { cx: 16, cy: 11, r: 0.6 } },
  ],
  // settings
  '\ue60f': [
    {
      tag: 'path',
      attrs: {
        d: 'M19 10.4L21.4 10.8L21.4 13.2L19 13.6L18.1 15.9L19.5 17.8L17.8 19.5L15.9 18.1L13.6 19L13.2 21.4L10.8 21.4L10.4 19L8.1 18.1L6.2 19.5L4.5 17.8L5.9 15.9L5 13.6L2.6 13.2L2.6 10.8L5 10.4L5.9 8.1L4.5 6.2L6.2 4.5L8.1 5.9L10.4 5L10.8 2.6L13.2 2.6L13.6 5L15.9 5.9L17.8 4.5L19.5 6.2L18.1 8.1Z',
      },
    },
    { tag: 'circle', attrs: { cx: 12, cy: 12, r: 3 } },
  ],
}

/** True when a glyph of this code point is drawn. */
export function hasGlyph(glyph: string): boolean {
  return glyph in GLYPHS
}

/** A title-bar glyph drawn in the current text colour; `size` in px. */
export const GlyphIcon = defineComponent({
  name: 'GlyphIcon',
  props: { glyph: { type: String, required: true }, size: { type: Number, default: 24 } },
  setup(props) {
    return () =>
      h(
        'svg',
        {
          class: 'lx-glyph',
          'data-glyph': props.glyph.codePointAt(0)?.toString(16),
          viewBox: '0 0 24 24',
          width: props.size,
          height: props.size,
          fill: 'none',
          stroke: 'currentColor',
          'stroke-width': 1.8,
          'stroke-linejoin': 'round',
          'aria-hidden': 'true',
        },
        (GLYPHS[props.glyph] ?? []).map((shape) => h(shape.tag, shape.attrs)),
      )
  },
})
