// The sample goods of the goods page tests: the worked sku example, ids as the server sends them.

export const GOODS = '1305697128142242001'
export const SKU = '1306102938475610501'

/** A detail answer: the worked sku example with a detail text. */
export function detail(fields: Record<string, unknown> = {}) {
  return {
    goodsId: GOODS,
    title: '纯棉短袖T恤',
    actualPrice: 1200,
    maxPrice: 1500,
    ripeBeanNum: 6,
    inventory: 12,
    state: 1,
    mainImgList: ['/img/goods/cotton-towel.png', '/img/goods/black-tea.png'],
    skuRelMesList: [
      { attrName: '颜色', optionNameList: [{ optionName: '红色' }, { optionName: '蓝色' }] },
      { attrName: '尺码', optionNameList: [{ optionName: 'S' }, { optionName: 'L' }, { optionName: 'XL' }] },
    ],
    goodsMesList: [
      { id: '1305697128142252101', skuOptionNameList: ['红色', 'S'], actualPrice: 1200, inventory: 8, profitSpace: 6, imgUrl: '/img/goods/cotton-towel.png' },
      { id: '1305697128142252102', skuOptionNameList: ['蓝色', 'L'], actualPrice: 1500, inventory: 4, profitSpace: 7, imgUrl: '' },
    ],
    detail: '<p>说明</p>',
    ...fields,
  }
}
