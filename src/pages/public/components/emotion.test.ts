/*
 * Checks that the emoji table and the panel drawn from it agree: the table closes each page with a
 * delete cell, while the panel draws the emoji without those cells. Expected values come from the
 * same table the component is compared with, so order matters as well as content.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { EmojiTable } from '../online-chat/emojiTable'
import emotion from './emotion.vue'

describe('emotion', () => {
  const group = EmojiTable.imgArr[0]!

  it('holds 8 pages of 19 single-code-point emoji, each closed by a delete cell', () => {
    expect(EmojiTable.imgArr).toHaveLength(1)
    expect(group.emojiList).toHaveLength(8)
    for (const page of group.emojiList) {
      expect(page).toHaveLength(20)
      expect(page[19]).toEqual({ url: 'delete' })
      // Spreading counts code points, where length would give 2 for an emoji such as 😀.
      for (const cell of page.slice(0, 19)) expect([...cell.url]).toHaveLength(1)
    }
    // 8 pages of 19 emoji make 152, plus one shared "delete" value, so 153 proves no emoji
    // repeats.
    expect(new Set(group.emojiList.flat().map((cell) => cell.url)).size).toBe(153)
  })

  it('draws all 152 emoji in table order and no delete cell', () => {
    const cells = mount(emotion).findAll('[data-emoji]').map((cell) => cell.text())
    expect(cells).toEqual(group.emojiList.flatMap((page) => page.slice(0, 19).map((cell) => cell.url)))
    expect(cells).not.toContain('delete')
  })

  it('reports a tap with the group and the cell', async () => {
    const wrapper = mount(emotion)
    await wrapper.find('[data-emoji]').trigger('click')
    expect(wrapper.emitted('addEmoji')).toEqual([[{ emojiPath: '', minEmoji: true, emojiItem: { url: '😀' }, groupIndex: 0 }]])
  })
})
