/*
 * Checks which required settings missingSettings reports for a build mode and an environment, and
 * that the local server's mode needs none of them.
 */
import { describe, expect, it } from 'vitest'
import { missingSettings } from './buildSettings'

const all = {
  VITE_RSA_PUBLIC_KEY: 'MIGf...',
  VITE_API_URL: 'https://api.example',
  VITE_IMG_BASE_URL: 'https://img.example/',
  VITE_OPERATOR_NAME: '某某科技有限公司',
}

describe('settings a deployment build needs', () => {
  // Each case spreads the full set and spoils one key, so only that name may come back; toEqual
  // also fixes the order of the names.
  it.each([
    { why: 'all set', mode: 'production', env: all, missing: [] },
    { why: 'none set', mode: 'production', env: {}, missing: ['VITE_RSA_PUBLIC_KEY', 'VITE_API_URL', 'VITE_IMG_BASE_URL', 'VITE_OPERATOR_NAME'] },
    { why: 'a key of blanks', mode: 'staging', env: { ...all, VITE_RSA_PUBLIC_KEY: '  ' }, missing: ['VITE_RSA_PUBLIC_KEY'] },
    { why: 'no operator name', mode: 'production', env: { ...all, VITE_OPERATOR_NAME: undefined }, missing: ['VITE_OPERATOR_NAME'] },
    { why: 'the local server build', mode: 'devserver', env: {}, missing: [] },
  ])('$why in $mode mode', ({ mode, env, missing }) => expect(missingSettings(mode, env)).toEqual(missing))
})
