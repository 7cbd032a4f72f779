import { defineComponent } from 'vue'
import type { PageScope } from '@/common/pageScope'
import { hasToken } from '@/common/session'
import { hideNavigationBarRedDot, showNavigationBarRedDot } from '@/platform/shell'

/** What a tab page that mixes the dot in keeps itself. */
interface DotPage {
  /** True between the page's show and its hide. */
  shown: boolean
  scope: PageScope
}

/**
 * The red dot on a tab page's message button (`button`, its index among the title bar's
 * buttons), after the unread count: `infoRed()` asks, `applyRedDot()` draws the last answer again.
 */
export function messageDotMixin(button: number) {
  return defineComponent({
    data() {
      return {
        /** The dot as the last answer set it; null until one came. */
        redDot: null as boolean | null,
      }
    },
    methods: {
      infoRed() {
        const ticket = (this as unknown as DotPage).scope.latest('redDot')
        if (!hasToken()) return this.setRedDot(false)
        this.$http.getUserIsUnRead().then(
          (answer) => ticket.current && this.setRedDot(answer.success && Number(answer.data) > 0),
          () => undefined,
        )
      },
      setRedDot(on: boolean) {
        this.redDot = on
        // the shell draws dots on the page on top: an answer that comes while covered waits for the show
        if ((this as unknown as DotPage).shown) this.applyRedDot()
      },
      applyRedDot() {
        if (this.redDot) showNavigationBarRedDot(button)
        else hideNavigationBarRedDot(button)
      },
    },
  })
}
