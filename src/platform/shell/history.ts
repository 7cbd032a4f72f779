/** What the browser history tells the shell. */
export interface HistoryEvents {
  /** The user went back `count` entries, to `level`, whose hash was `url` (null when it names no page). */
  back(count: number, level: number, url: string | null): void
  /** The user arrived at an entry the app did not make (a typed hash), with its route URL. */
  foreign(url: string | null): void
}

type LevelState = { lxLevel: number }

const levelOf = (state: unknown): number | null =>
  state && typeof (state as LevelState).lxLevel === 'number' ? (state as LevelState).lxLevel : null

/** The route URL a hash names ("#/pages/a?x=1" gives "/pages/a?x=1"), or null. */
export function routeOfHash(hash: string): string | null {
  return hash.startsWith('#/') ? hash.slice(1) : null
}

/**
 * Keeps one history entry per stack level, each with its level and its page as a hash route, so
 * the address bar shows the top page and the browser's back button reaches the shell. Levels
 * count from the app's first entry in this tab and survive a reload, so `leave()` can step back
 * to whatever came before the app.
 */
export function createHistorySync(win: Window, events: HistoryEvents) {
  const history = win.history
  let level = levelOf(history.state) ?? 1
  let expected: (() => void) | null = null

  const hashUrl = () => routeOfHash(win.location.hash)
  const write = (replace: boolean, url: string) =>
    history[replace ? 'replaceState' : 'pushState']({ lxLevel: level } satisfies LevelState, '', `#${url}`)

  // history.go is asynchronous: wait for its popstate (or give up after a while)
  function go(delta: number): Promise<void> {
    return new Promise((done) => {
      const timer = win.setTimeout(() => finish(), 1000)
      const finish = () => {
        win.clearTimeout(timer)
        expected = null
        done()
      }
      expected = finish
      history.go(delta)
    })
  }

  win.addEventListener('popstate', (event) => {
    if (expected) return expected()
    const to = levelOf(event.state)
    if (to === null) return events.foreign(hashUrl())
    if (to < level) {
      const count = level - to
      level = to
      events.back(count, to, hashUrl())
    } else if (to > level) {
      // an app has no forward: undo it
      void go(level - to)
    }
  })

  return {
    /** Writes the top page into the entry shown now. */
    replace: (url: string) => write(true, url),
    /** Adds an entry for a page pushed on top. */
    push(url: string) {
      level++
      write(false, url)
    },
    /** Re-adds entries the browser went back over, e.g. when the page cancelled the back. */
    restore(urls: readonly string[]) {
      for (const url of urls) this.push(url)
    },
    /** Steps back over entries of closed pages. */
    async rewind(count: number) {
      if (count <= 0) return
      level -= count
      await go(-count)
    },
    /** Steps back to the entry before the app's first. */
    leave() {
      expected = null
      history.go(-level)
    },
    undoForeign: () => go(-1),
  }
}

/** The browser history as the shell uses it. */
export type HistorySync = ReturnType<typeof createHistorySync>
