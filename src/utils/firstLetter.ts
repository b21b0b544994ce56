/**
 * First letters of place names for the letter index of the area pickers. A name is read as a word
 * (重庆 is "chong qing", 长沙 "chang sha", 厦门 "xia men"), which a reading of its first character
 * alone gets wrong (the platform's pinyin collation reads 重 as "zhong" and 厦 as "sha"). The pinyin
 * dictionary is large (about 140 KiB gzip), so nothing imports this module statically: the city
 * index loads it as it opens.
 */
import { pinyin } from 'pinyin-pro'

export interface FirstLetter {
  /** "A" to "Z", or "#" for a name that starts with no letter. */
  firstletter: string
  /** Orders names within one letter: by their reading, then as given. */
  unicode: number
}

/** Letters of the reading that the order key looks at. 27^8 stays a safe whole number. */
const KEY_LENGTH = 8

function letterOf(reading: string): string {
  const first = reading.charAt(0).toUpperCase()
  return first >= 'A' && first <= 'Z' ? first : '#'
}

/** The reading as a base-27 number: "a" to "z" are 1 to 26, anything else 0. */
function orderKey(reading: string): number {
  let key = 0
  for (let i = 0; i < KEY_LENGTH; i++) {
    const code = reading.toLowerCase().charCodeAt(i)
    key = key * 27 + (code >= 97 && code <= 122 ? code - 96 : 0)
  }
  return key
}

function reading(text: string): string {
  return pinyin(text, { toneType: 'none', type: 'array', nonZh: 'consecutive' }).join('')
}

/** The first letter of one character and the character's code as its order. */
export function getFirstLetter(char: string): FirstLetter {
  const first = [...char][0] ?? ''
  return { firstletter: letterOf(reading(first)), unicode: first.codePointAt(0) ?? 0 }
}

/** The first letter of a whole name and an order by the name's reading. */
export function nameFirstLetter(name: string): FirstLetter {
  const read = reading(name.trim())
  return { firstletter: letterOf(read), unicode: orderKey(read) }
}
