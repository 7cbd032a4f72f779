/** Adds a style sheet once, the first time a module draws, so nothing of it weighs on the first paint. */
export function injectStyle(id: string, css: string): void {
  if (document.getElementById(id)) return
  const style = document.createElement('style')
  style.id = id
  style.textContent = css
  document.head.appendChild(style)
}

/** A new element with a class (and a stacking layer), appended to `parent` when given. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent?: Node,
  zIndex?: number,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (className) node.className = className
  if (zIndex !== undefined) node.style.zIndex = String(zIndex)
  parent?.appendChild(node)
  return node
}
