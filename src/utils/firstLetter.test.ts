/*
 * Checks the letter a place name is filed under and its order within that letter. Whole names are
 * read as words, so 重庆 falls under C, while the one-character form reads 重 alone and gives Z.
 */
import { describe, expect, it } from 'vitest'
import { getFirstLetter, nameFirstLetter } from './firstLetter'

describe('first letters of place names', () => {
  it.each([
    ['上海', 'S'],
    ['北京', 'B'],
    ['西安', 'X'],
    ['哈尔滨', 'H'],
    ['乌鲁木齐', 'W'],
    ['拉萨', 'L'],
    ['呼和浩特', 'H'],
    ['日喀则', 'R'],
    ['长春', 'C'],
    ['六安', 'L'],
    ['蚌埠', 'B'],
    ['重庆', 'C'],
    ['长沙', 'C'],
    ['厦门', 'X'],
    ['澳门', 'A'],
    ['乐山', 'L'],
    ['Zhuhai', 'Z'],
    ['zhuhai', 'Z'],
    ['1号', '#'],
    ['·x', '#'],
    ['', '#'],
  ])('%s falls under %s', (name, letter) => {
    expect(nameFirstLetter(name).firstletter).toBe(letter)
  })

  it('orders names of one letter by their reading', () => {
    const names = ['重庆', '成都', '长沙', '常州']
    // The keys are base-27 numbers over the first eight letters, so subtracting them sorts
    // alphabetically: "changsha" and "changzhou" first differ at the sixth letter, where s counts
    // 19 and z 26.
    const ordered = [...names].sort((a, b) => nameFirstLetter(a).unicode - nameFirstLetter(b).unicode)
    // chang sha, chang zhou, cheng du, chong qing
    expect(ordered).toEqual(['长沙', '常州', '成都', '重庆'])
  })

  it('keeps the one-character form, which reads a character on its own', () => {
    expect(getFirstLetter('重')).toEqual({ firstletter: 'Z', unicode: '重'.codePointAt(0) })
    expect(getFirstLetter('厦').firstletter).toBe('S')
    expect(getFirstLetter('B')).toEqual({ firstletter: 'B', unicode: 66 })
    expect(getFirstLetter('3').firstletter).toBe('#')
  })
})
