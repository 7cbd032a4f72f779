import { defineComponent } from 'vue'
import { readAgree, saveAgree } from '@/common/login'
import { pageScope } from '@/common/pageScope'
import type { CaptchaFlow } from '@/common/smsCode'

/** What the two login form pages share: consent, where they were opened from, the busy flag, the page scope and the captcha flow that the page creates on it. */
export const loginFormMixin = defineComponent({
  data() {
    return {
      agree: readAgree(),
      from: '',
      logging: false,
      flow: null as CaptchaFlow | null,
      scope: pageScope(this),
    }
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
