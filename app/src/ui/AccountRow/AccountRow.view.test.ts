/*
 * Mounts the row in a real document and checks what it renders and emits for different props. Each
 * test goes through `row`, which plays the parent that holds the model: text typed or cleared
 * leaves as an update event, is recorded in `value` and comes back as the `modelValue` prop. The
 * mask has no such loop, so the test sets `masked` by hand after the eye's event.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import AccountRow from './AccountRow.vue'

function row(props: { label: string } & Record<string, unknown>) {
  const value = ref('')
  // The handler uses `wrapper`, which is assigned once mount returns, so it serves updates emitted
  // after mounting. The row is attached to the body because an element outside the document can't
  // become `document.activeElement`.
  const wrapper = mount(AccountRow, {
    props: { ...props, 'modelValue': value.value, 'onUpdate:modelValue': (next: string) => {
      value.value = next
      void wrapper.setProps({ modelValue: next })
    } },
    attachTo: document.body,
  })
  return { wrapper, value }
}

describe('a row of an account form', () => {
  it.each([
    { case: 'a row under the logo names its field by the label it does not show', props: { icon: 'phone', label: '手机号码', placeholder: '请输入手机号码' }, shown: '', name: '手机号码' },
    { case: 'a panel row shows its label, which names its field', props: { label: '新手机号', placeholder: '请输入新手机号码' }, shown: '新手机号', name: undefined },
    { case: 'a panel row may name its field otherwise', props: { label: '修改昵称', name: '昵称' }, shown: '修改昵称', name: '昵称' },
  ])('$case', ({ props, shown, name }) => {
    const { wrapper } = row(props)
    expect(wrapper.element.tagName).toBe('LABEL')
    // A missing label element and an empty one both read as '', so '' here means that no label
    // text is shown.
    expect(wrapper.find('.account-row__label').exists() ? wrapper.get('.account-row__label').text() : '').toBe(shown)
    // An absent attribute reads as undefined; in that case the text of the LABEL root names the
    // input.
    expect(wrapper.get('input').attributes('aria-label')).toBe(name)
  })

  it('offers the eye only on a password row that is given its mask, and the eye asks to flip it', async () => {
    expect(row({ label: '原密码', kind: 'password' }).wrapper.find('.account-row__eye').exists()).toBe(false)
    const { wrapper } = row({ icon: 'lock', label: '密码', kind: 'password', masked: true })
    expect(wrapper.get('input').attributes('type')).toBe('password')
    await wrapper.get('button[aria-label="显示密码"]').trigger('click')
    expect(wrapper.emitted('toggleMask')).toHaveLength(1)
    await wrapper.setProps({ masked: false })
    expect(wrapper.get('input').attributes('type')).toBe('text')
    expect(wrapper.get('.account-row__eye').attributes('aria-label')).toBe('隐藏密码')
  })

  it('clears a clearable field and leaves the caret in it; an empty field has no clear button', async () => {
    const { wrapper, value } = row({ label: '手机号', kind: 'tel', clearable: true })
    expect(wrapper.find('button[aria-label="清除"]').exists()).toBe(false)
    await wrapper.get('input').setValue('13800000001')
    expect(value.value).toBe('13800000001')
    await wrapper.get('button[aria-label="清除"]').trigger('click')
    // The handler doesn't wait for its `setProps`, so one more tick lets the emptied value reach
    // the DOM.
    await nextTick()
    expect(value.value).toBe('')
    expect(wrapper.get('input').element.value).toBe('')
    expect(document.activeElement).toBe(wrapper.get('input').element)
    expect(wrapper.find('button[aria-label="清除"]').exists()).toBe(false)
    // Takes the attached row, and the focus in it, out of the document the tests share.
    wrapper.unmount()
  })

  it('shows a value that is not typed in place of a field', () => {
    const { wrapper } = row({ label: '+86', text: '中国大陆' })
    expect(wrapper.element.tagName).toBe('DIV')
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.text()).toBe('+86中国大陆')
  })
})
