import { chunkFailed } from './transportFailure'

/**
 * A fresh one-time client proof for `vCode` / `verifyCode`. The encryption code loads on the
 * first call, so this resolves instead of returning at once: `verifyCode: await $util.genVCode()`.
 */
export function genVCode(): Promise<string | false> {
  return import('./vcode').then((m) => m.genVCode(), chunkFailed)
}
