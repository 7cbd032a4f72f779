import { defineComponent } from 'vue'
import { readAgree, saveAgree } from '@/common/login'
import type { CaptchaFlow } from '@/common/smsCode'

/** What the two login form pages share: consent, where they were opened from, the busy flag and the captcha flow that the page creates. */
export const loginFormMixin = defineComponent({
  data() {
    return {
      agree: readAgree(),
      // consent given before this page opened: only then may "from=index" skip the row
      consentStored: readAgree(),
      from: '',
      logging: false,
      flow: null as CaptchaFlow | null,
    }
  },
  computed: {
    askConsent(): boolean {
      return this.from !== 'index' || !this.consentStored
    },
  },
  onUnload() {
    this.flow?.dispose()
  },
  methods: {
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
