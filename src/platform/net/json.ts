// a string (skipped whole, so digits inside it stay) or a number outside strings
const TOKEN = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g

function quoteLongIntegers(text: string): string {
  if (!/\d{16}/.test(text)) return text
  return text.replace(TOKEN, (token) =>
    /^-?\d+$/.test(token) && !Number.isSafeInteger(Number(token)) ? `"${token}"` : token,
  )
}

/**
 * Parses JSON text like `JSON.parse`, except that an integer too long for a number (an id beyond
 * 2^53) comes back as its text instead of rounded. Throws like `JSON.parse` on text that is not JSON.
 */
export function parseJson(text: string): unknown {
  return JSON.parse(quoteLongIntegers(text))
}
