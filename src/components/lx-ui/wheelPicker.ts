import { defineComponent } from 'vue'
import { Picker } from 'vant'
import 'vant/es/picker/style/index'
import { runtime } from '@/platform/runtime'
import pickerBar from './pickerBar.vue'
import { optionHeight } from './pickers'

/** What the wheel pickers share: the bar, the row height, and the order of their events. */
export const wheelPickerMixin = defineComponent({
  components: { vanPicker: Picker, pickerBar },
  emits: ['cancel', 'sure'],
  data() {
    return {
      // the app is drawn in a column of at most 480 px
      rowHeight: optionHeight(Math.min(runtime.getSystemInfoSync().windowWidth, 480)),
    }
  },
  methods: {
    /** Asks the hosting popup to close (false is its new shown state). */
    cancel() {
      this.$emit('cancel', false)
    },
    /** The popup closes first, then the page takes the value; an empty list sends none. */
    confirmWith(...value: unknown[]) {
      this.$emit('cancel', false)
      this.$emit('sure', ...value)
    },
  },
})
