/*
 * Checks the client proof by decrypting it: one throwaway RSA pair serves all tests, its public
 * half passed to `genVCode` and its private half recovering the text. The configured key has no
 * private half here, so its proof is checked by type and length alone.
 */
import forge from 'node-forge'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { RSA_PUBLIC_KEY } from '@/config'
import { genVCode } from './vcode'

let privateKey: forge.pki.rsa.PrivateKey
let publicKey: string

beforeAll(() => {
  const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 })
  privateKey = pair.privateKey
  // Base64 of the DER public-key structure, with no PEM header lines.
  publicKey = forge.util.encode64(forge.asn1.toDer(forge.pki.publicKeyToAsn1(pair.publicKey)).getBytes())
})

afterEach(() => {
  // Runs after a failed test too, so a frozen clock can't reach the next one.
  vi.useRealTimers()
})

function decrypt(proof: string): string {
  return privateKey.decrypt(forge.util.decode64(proof), 'RSAES-PKCS1-V1_5')
}

describe('genVCode', () => {
  it('encrypts the current time in ms as decimal text', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1700000000123)
    const proof = genVCode(publicKey)
    expect(proof).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(decrypt(proof as string)).toBe('1700000000123')
  })

  it('gives a different full-length ciphertext on every call within the same millisecond', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1700000000123)
    const proofs = Array.from({ length: 5 }, () => genVCode(publicKey) as string)
    // With the clock frozen, only the random PKCS#1 v1.5 padding makes the five differ.
    expect(new Set(proofs).size).toBe(5)
    for (const proof of proofs) {
      // RSA output is as long as the modulus: 1024 / 8 = 128 bytes.
      expect(forge.util.decode64(proof)).toHaveLength(128)
      expect(decrypt(proof)).toBe('1700000000123')
    }
  })

  it.each([
    { why: 'an empty key', key: '' },
    { why: 'a key that is not DER', key: 'bm90IGEga2V5' },
  ])('gives false for $why', ({ key }) => expect(genVCode(key)).toBe(false))

  it('uses the configured 1024-bit key by default', () => {
    expect(RSA_PUBLIC_KEY).toHaveLength(216)
    const proof = genVCode()
    expect(typeof proof).toBe('string')
    expect(forge.util.decode64(proof as string)).toHaveLength(128)
  })
})
