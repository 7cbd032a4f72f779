// @vitest-environment jsdom
// The sanitiser needs a standards DOM: happy-dom parses in ways that let markup past it.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import htmlView from './htmlView.vue'
import { sanitizeHtml } from './safeHtml'

const HOSTILE =
  '<p>说明<img src="https://img.example/a.png" onerror="window.__lxInjected=1" onclick="x()">' +
  '<script>window.__lxInjected=2</script><style>body{display:none}</style>' +
  '<a href="javascript:window.__lxInjected=3" target="_blank" onmouseover="x()">领取</a>' +
  '<a href="https://evil.example/">外链</a>' +
  '<iframe src="https://evil.example/"></iframe><object data="x"></object><form action="/x"><input name="a"></form>' +
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">' +
  '<img src="javascript:alert(1)"><img src="data:image/png;base64,AAAA"><img src="/relative.png">' +
  '<div style="position: fixed; top: 0; z-index: 99999; color: red; background: url(https://evil.example/t.png)">盖住</div></p>'

function html(fragment: DocumentFragment): string {
  const box = document.createElement('div')
  box.append(fragment)
  return box.innerHTML
}

describe('sanitizeHtml', () => {
  const out = () => {
    const box = document.createElement('div')
    box.append(sanitizeHtml(HOSTILE))
    return box
  }
  afterEach(() => delete (window as { __lxInjected?: unknown }).__lxInjected)

  it('drops scripts, styles, frames, objects, forms and meta, keeping the text', () => {
    const box = out()
    expect(box.querySelectorAll('script, style, iframe, object, form, input, meta')).toHaveLength(0)
    expect(box.textContent).toContain('说明')
    expect(box.textContent).toContain('盖住')
  })

  it('leaves no event attribute anywhere', () => {
    const attributes = Array.from(out().querySelectorAll('*')).flatMap((el) => el.getAttributeNames())
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([])
  })

  it('keeps only http(s) pictures and makes every link inert', () => {
    const box = out()
    expect(Array.from(box.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual(['https://img.example/a.png', null, null, null])
    expect(Array.from(box.querySelectorAll('a')).map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.textContent])).toEqual([
      [null, null, '领取'],
      [null, null, '外链'],
    ])
  })

  it('keeps typography but no positioning or remote style', () => {
    const style = out().querySelector('div')?.getAttribute('style') ?? ''
    expect(style).toContain('color: red')
    expect(style).not.toMatch(/position|z-index|url\(/)
  })

  it('runs nothing while sanitising', () => {
    sanitizeHtml(HOSTILE)
    expect((window as { __lxInjected?: unknown }).__lxInjected).toBeUndefined()
  })

  it('passes plain markup through', () => {
    expect(html(sanitizeHtml('<p>好<b>茶</b><br><img src="https://img.example/b.png" alt="b"></p>'))).toBe('<p>好<b>茶</b><br><img src="https://img.example/b.png" alt="b"></p>')
  })
})

describe('htmlView', () => {
  it('shows the sanitised nodes with the picture style and what `prepare` adds', async () => {
    const wrapper = mount(htmlView, {
      props: {
        content: '<p><img src="https://img.example/a.png" style="width: 10px"><script>1</script></p>',
        imageStyle: { maxWidth: '50vw' },
        prepare: (root: DocumentFragment) => root.append(document.createElement('hr')),
      },
    })
    await flushPromises()
    await flushPromises()
    const box = wrapper.get('[data-html-view]').element
    expect(box.querySelector('script')).toBeNull()
    expect((box.querySelector('img') as HTMLImageElement).style.maxWidth).toBe('50vw')
    expect(box.lastElementChild?.tagName).toBe('HR')
    expect(wrapper.emitted('rendered')).toHaveLength(1)
  })

  it('shows only the latest content and clears for an empty one', async () => {
    const wrapper = mount(htmlView, { props: { content: '<p>一</p>' } })
    await wrapper.setProps({ content: '<p>二</p>' })
    await flushPromises()
    await flushPromises()
    expect(wrapper.text()).toBe('二')
    await wrapper.setProps({ content: '' })
    await flushPromises()
    expect(wrapper.text()).toBe('')
  })
})
