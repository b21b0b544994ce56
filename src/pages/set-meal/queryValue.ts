/** A page query value as written in the address, decoded once (a malformed escape stays as it is). */
export function queryValue(raw: string | undefined): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
