/** The slot file of a flash-sale project on the data host. */
export function slotFileOf(marketProjectId: string): string {
  return `data/seckill-${marketProjectId}.json`
}
