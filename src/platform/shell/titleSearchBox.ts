import { markRaw, shallowRef, type Component } from 'vue'

/**
 * The search box a title bar shows when its route asks for one. The app hands over its own
 * search box control (`main.ts`, before it mounts the root), so the title bar and the pages draw
 * one control; the shell knows no control files. It is given `placeholder` and `tap-only`, and
 * raises `tap`.
 */
export const titleSearchBox = shallowRef<Component | null>(null)

/** Hands the shell the control its title bars draw their search box with. */
export function setTitleSearchBox(box: Component): void {
  titleSearchBox.value = markRaw(box)
}
