// The yardstick of the heap figure: a Vue + Vant page with three components and nothing else.
import { createApp, h, ref } from 'vue'
import { Button, Cell, Popup } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/button/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'

createApp({
  setup() {
    const open = ref(false)
    return () => [
      h(Cell, { title: '基准页面', value: 'Vue + Vant' }),
      h(Button, { type: 'primary', onClick: () => (open.value = true) }, () => '打开'),
      h(Popup, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v), position: 'bottom' }, () => h('p', '弹层')),
    ]
  },
}).mount('#app')
