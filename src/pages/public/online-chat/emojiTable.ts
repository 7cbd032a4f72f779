/** One emoji cell: the character itself, or "delete" for the last cell of a page. */
export interface EmojiCell {
  url: string
}

/** A group of emoji laid out in pages; `minEmoji` false would draw large cells. */
export interface EmojiGroup {
  name: string
  sort: number
  minEmoji: boolean
  /** Prefix of picture emoji; text emoji need none. */
  emojiPath: string
  emojiList: EmojiCell[][]
}

// 8 pages of 19 emoji, one code point each: they travel inside plain text messages
const PAGES = [
  '😀😁😂😃😄😅😆😇😈😉😊😋😌😍😎😏😐😑😒',
  '😓😔😕😖😗😘😙😚😛😜😝😞😟😠😡😢😣😤😥',
  '😦😧😨😩😪😫😬😭😮😯😰😱😲😳😴😵😶😷🙁',
  '🙂🙃🙄🤐🤑🤒🤓🤔🤕🤖🤗🤠🤡🤢🤣🤤🤥🤧🤨',
  '🤩🤪🤫🤬🤭🤮🤯🥰🥳🥴🥵🥶🥺👊👋👌👍👎👏',
  '👐👦👧👨👩👪👫👮👱👴👵👶👸👼💃💅💋💌💍',
  '💏💑💓💔💕💖💗💘💙💚💛💜💝💞💟💪🙌🙏🙅',
  '🙆🙇🙋🙍🙎🤘🤙🤚🤛🤜🤝🤞🤟🤲🤳🧡🤍🤎🖤',
]

/** The cell that ends every page; it is not drawn (the phone keyboard deletes). */
export const DELETE_CELL = 'delete'

/** The emoji of the chat: one group of 8 pages, each 19 emoji and a closing "delete" cell. */
export const EmojiTable: { imgArr: EmojiGroup[] } = {
  imgArr: [
    {
      name: '表情',
      sort: 0,
      minEmoji: true,
      emojiPath: '',
      emojiList: PAGES.map((page) => [...Array.from(page, (url) => ({ url })), { url: DELETE_CELL }]),
    },
  ],
}
