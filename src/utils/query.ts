/** How a raw value is read besides its percent escapes. */
export interface DecodeOptions {
  /**
   * Form encoding: "+" stands for a space and is read as one before the escapes, so "%2B" is
   * still a plus.
   */
  plusAsSpace?: boolean
}

/**
 * A raw query value as its opener meant it: decoded once, so "%2541" reads "%41", not "A". A value
 * that is no valid encoding (an opener that wrote a bare "%") is kept as it stands rather than
 * lost; a missing value reads "".
 */
export function decodeQueryValue(raw: string | undefined, options: DecodeOptions = {}): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(options.plusAsSpace ? raw.replace(/\+/g, ' ') : raw)
  } catch {
    return raw
  }
}
