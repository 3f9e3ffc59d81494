// The peer page of the Lighthouse figures: a bare Vue + Vant page of ten widgets.
import { createApp, h, ref } from 'vue'
import {
  Button,
  Cell,
  CellGroup,
  Divider,
  NavBar,
  Progress,
  Swipe,
  SwipeItem,
  Stepper,
  Switch,
  Tab,
  Tabs,
  Tag,
} from 'vant'
import 'vant/es/button/style'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'
import 'vant/es/divider/style'
import 'vant/es/nav-bar/style'
import 'vant/es/progress/style'
import 'vant/es/stepper/style'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
import 'vant/es/switch/style'
import 'vant/es/tab/style'
import 'vant/es/tabs/style'
import 'vant/es/tag/style'

/**
 * These refs hold what the stepper, switch and tabs show. The render function reads their values,
 * so a change to one of them draws the page again.
 */
const count = ref(1)
const on = ref(true)
const tab = ref(0)

// Each widget with a state gets its value and an `onUpdate` handler that writes the new one back;
// without the handler the ref would keep its starting value. Going from 1 to 2 on the stepper sets
// `count` to 2, and the next render passes 2 down. Children go in as functions because Vue
// components take them as slots, called when the widget itself renders.
createApp({
  render: () =>
    h('main', [
      h(NavBar, { title: '对照页' }),
      h(Swipe, { autoplay: 3000, style: 'height:150px;background:#2f7cf6;color:#fff' }, () =>
        [1, 2, 3].map((n) => h(SwipeItem, null, () => `第 ${n} 页`)),
      ),
      h(Tabs, { active: tab.value, 'onUpdate:active': (v: number) => (tab.value = v) }, () =>
        ['一', '二', '三'].map((t) => h(Tab, { title: `标签${t}` }, () => `内容${t}`)),
      ),
      h(CellGroup, null, () => [h(Cell, { title: '单元格', value: '内容' })]),
      h(Stepper, {
        modelValue: count.value,
        'onUpdate:modelValue': (v: number) => (count.value = v),
      }),
      h(Divider, null, () => '分割线'),
      h(Progress, { percentage: 50 }),
      h(Switch, {
        modelValue: on.value,
        'onUpdate:modelValue': (v: boolean) => (on.value = v),
        'aria-label': '开关',
      }),
      h(Tag, { type: 'primary' }, () => '标签'),
      h(Button, { type: 'primary', block: true }, () => '按钮'),
    ]),
}).mount('#app')
