import type { ComponentPublicInstance } from 'vue'

interface Sheet {
  show(): void
  hide(): void
}

/** `show` and `hide` of a control drawn as an `lxSheet` with the ref "sheet", for its page to call. */
export const sheetMethods = {
  show(this: ComponentPublicInstance) {
    ;(this.$refs.sheet as Sheet).show()
  },
  hide(this: ComponentPublicInstance) {
    ;(this.$refs.sheet as Sheet).hide()
  },
}
