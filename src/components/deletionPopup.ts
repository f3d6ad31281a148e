// The account-deletion popup of the personal centre and the settings screen.
// Written as a render function so that it does not sit among the page files.
import { defineComponent, h, ref } from 'vue'
import { Popup } from '@/components/popup'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import closeIcon from '@/static/images/info/close.svg'
import { signOut } from '@/account/session'
import './deletionPopup.css'

/**
 * The host owns the open state. The popup draws what show says and asks for a change through
 * update:show, so it stays open until the host passes the new value back, as v-model:show does.
 */
export const DeletionPopup = defineComponent({
  name: 'DeletionPopup',
  props: { show: { type: Boolean, default: false } },
  emits: { 'update:show': (_value: boolean) => true },
  // Runs once per instance, so the typed text outlasts closing and reopening for as long as the
  // host keeps the component mounted.
  setup(props, { emit }) {
    // The typed words are not checked: confirming signs out whatever was typed.
    const typed = ref('')
    const close = (): void => emit('update:show', false)
    // The request to close goes out first, so the host hears it before signOut changes the
    // session.
    const confirm = (): void => {
      close()
      signOut()
    }
    // Reads props.show inside the returned function and not in setup itself, so that Vue draws the
    // popup again when the host changes it.
    return () =>
      h(
        Popup,
        {
          show: props.show,
          round: true,
          class: 'deletion-popup',
          'onUpdate:show': (value: boolean) => emit('update:show', value),
        },
        () =>
          h('div', { class: 'deletion-popup__body', role: 'dialog', 'aria-label': '注销账号' }, [
            h(
              'button',
              { type: 'button', class: 'deletion-popup__close', 'aria-label': '关闭', onClick: close },
              h('img', { src: closeIcon, alt: '' }),
            ),
            h('h2', { class: 'deletion-popup__title' }, '注销账号'),
            h('p', { class: 'deletion-popup__hint' }, '请输入“确定注销”后点击确定'),
            h('input', {
              class: 'deletion-popup__input',
              type: 'text',
              placeholder: '请输入“确定注销”',
              'aria-label': '请输入“确定注销”',
              value: typed.value,
              // Together with the value above this does by hand what v-model does in a template.
              // Without it typed would stay empty, and the next drawing would put that empty value
              // back into the field.
              onInput: (event: Event) => {
                typed.value = (event.target as HTMLInputElement).value
              },
            }),
            h('p', { class: 'deletion-popup__warn' }, '该操作将会永远删除你的账号及数据，且不能重新注册。'),
            h('p', { class: 'deletion-popup__warn' }, '(Orvane系APP账号，注销后全部失效)'),
            h('button', { type: 'button', class: 'deletion-popup__confirm', onClick: confirm }, '确认退出'),
          ]),
      )
  },
})
