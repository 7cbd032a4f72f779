import { defineComponent } from 'vue'
import { queryText, readAgree, saveAgree } from '@/common/login'
import { hasToken } from '@/common/session'
import { HOME_TAB } from '@/config/routes'
import { pageScope } from '@/common/pageScope'
import type { CaptchaFlow } from '@/common/smsCode'
import { switchTab, type PageQuery } from '@/platform/shell'
import captchaRow from '@/components/lx-ui/captchaRow.vue'
import consentRow from './components/consentRow.vue'
import loginFrame from './components/loginFrame.vue'

/** What the two login form pages share: consent, where they were opened from, the page scope, the captcha flow that the page creates on it, and the sending of a login. */
export const loginFormMixin = defineComponent({
  components: { loginFrame, captchaRow, consentRow },
  data() {
    return {
      agree: readAgree(),
      // consent given before this page opened: only then may "from=index" skip the row
      consentStored: readAgree(),
      from: '',
      flow: null as CaptchaFlow | null,
      scope: pageScope(this),
    }
  },
  computed: {
    askConsent(): boolean {
      return this.from !== 'index' || !this.consentStored
    },
  },
  methods: {
    /** Reads where the page was opened from; opened elsewhere than the chooser with a login stored, it goes home (true). */
    leaveWhenLoggedIn(query: PageQuery): boolean {
      this.from = queryText(query.from)
      if (this.from === 'index' || !hasToken()) return false
      void switchTab(HOME_TAB)
      return true
    },
    /**
     * Sends one login unless one is out, under the loading indicator; with a form problem its toast
     * shows instead. `send` resolves true when the user is logged in; otherwise the indicator closes.
     */
    sendLogin(problem: string | null, send: () => Promise<boolean>): Promise<void> {
      return this.scope.exclusive('login', async () => {
        if (problem) return this.$util.msg(problem)
        const end = this.scope.loading({ mask: true })
        try {
          if (!(await send())) end()
        } catch {
          // no answer: the HTTP layer's toast has said so (and closed the indicator already)
          end()
        }
      })
    },
    getCaptcha(vCode?: string | number) {
      return this.flow?.getCaptcha(vCode)
    },
    refreshCaptcha() {
      void this.getCaptcha()
    },
    changeAgree(agree: boolean) {
      this.agree = agree
      saveAgree(agree)
    },
  },
})
