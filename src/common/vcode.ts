import JSEncrypt from 'jsencrypt'
import { RSA_PUBLIC_KEY } from '@/config'

/**
 * Makes the one-time client proof sent as `vCode` / `verifyCode`: the current time in ms as
 * decimal text, RSA-encrypted (PKCS#1 v1.5, fresh random padding each call), as base64.
 * Gives false, the encryption library's failure value, when the key cannot be used.
 */
export function genVCode(publicKey: string = RSA_PUBLIC_KEY): string | false {
  // without a key the library would quietly generate a throwaway key pair
  if (!publicKey) return false
  const rsa = new JSEncrypt()
  rsa.setPublicKey(publicKey)
  return rsa.encrypt(String(Date.now()))
}
