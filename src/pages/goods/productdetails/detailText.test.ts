/*
 * Checks the two steps of the detail text: reading it from the goods record with full picture
 * addresses, then framing the parsed content with the template's pictures. The framing cases
 * compare serialised HTML, so they show exactly where the pictures land.
 */
import { describe, expect, it } from 'vitest'
import { IMG_BASE_URL } from '@/config'
import { frameDetail, readDetailText } from './detailText'

/**
 * A template's `content` is the fragment `frameDetail` works on. A fragment has no `innerHTML`, so
 * its nodes are moved into a div to be read.
 */
function framed(html: string, top: string, bottom: string): string {
  const template = document.createElement('template')
  template.innerHTML = html
  frameDetail(template.content, { top, bottom })
  const box = document.createElement('div')
  box.append(template.content)
  // the frame pictures' own style is not what these cases look at
  return box.innerHTML.replace(/ alt="" style="[^"]*"/g, '')
}

describe('detail text', () => {
  it.each([
    { why: 'no detail text', detail: { detail: '' }, read: null },
    { why: 'no template', detail: { detail: '<p>x</p>' }, read: { html: '<p>x</p>', top: '', bottom: '' } },
    {
      why: 'template pictures on the image host',
      detail: { detail: '<p>x</p>', goodsDetailTemplate: { topImg: '/static/imgs/top.png', bottomImg: '' } },
      read: { html: '<p>x</p>', top: `${IMG_BASE_URL}static/imgs/top.png`, bottom: '' },
    },
  ])('$why', ({ detail, read }) => expect(readDetailText(detail)).toEqual(read))

  // Only a lone `P` takes the pictures inside. 说明<b>x</b> counts as two nodes, since text that is
  // not blank counts too, and a single `DIV` is not a paragraph, so both are framed from outside.
  it.each([
    { why: 'one paragraph: inside it', html: '<p>说明<img src="a"></p>', out: '<p><img src="t">说明<img src="a"><img src="b"></p>' },
    { why: 'several blocks: around them', html: '<p>一</p><div>二</div>', out: '<img src="t"><p>一</p><div>二</div><img src="b">' },
    { why: 'bare text: around it', html: '说明<b>x</b>', out: '<img src="t">说明<b>x</b><img src="b">' },
    { why: 'markup that would be cut by counting characters stays whole', html: '<div><p>a</p></div>', out: '<img src="t"><div><p>a</p></div><img src="b">' },
  ])('$why', ({ html, out }) => expect(framed(html, 't', 'b')).toBe(out))

  it('adds only the pictures the template has', () => expect(framed('<p>x</p>', '', 'b')).toBe('<p>x<img src="b"></p>'))
})
