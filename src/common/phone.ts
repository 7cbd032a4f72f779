/** True for a mainland mobile number: eleven digits, "1", then 3 to 9, then nine digits. */
export function checkphone(value: string | number | null | undefined): boolean {
  if (value === null || value === undefined || value === '') return false
  return /^1[3-9]\d{9}$/.test(String(value))
}
