// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_ORIGINS, parseCommandLine, printsMessages, readSettings } from './settings'

describe('readSettings', () => {
  // Passing `{}` keeps the variables of the machine running the tests out of the result.
  it('defaults without environment', () => {
    expect(readSettings({})).toEqual({
      port: 3100,
      origins: DEFAULT_ORIGINS,
      accessTtl: 7200,
      refreshTtl: 30 * 24 * 3600,
      quiet: false,
      withdrawFeePercent: 2,
    })
    // Spelled out because the check above compares the constant with itself and would pass for any
    // list.
    expect(DEFAULT_ORIGINS).toEqual([
      'http://localhost:5173',
      'http://127.0.0.1:5173',
      'http://localhost:4173',
      'http://127.0.0.1:4173',
    ])
  })

  // The origins value has stray spaces and a trailing comma: splitting gives three parts, trimming
  // cleans two, and the empty third is dropped. The fee may be a fraction, unlike the port and
  // lifetimes.
  it('takes every value from the environment', () => {
    expect(
      readSettings({
        FAKE_BACKEND_PORT: '4100',
        FAKE_BACKEND_ORIGINS: ' http://a.test:1 , http://b.test:2,',
        FAKE_BACKEND_EXPIRES_IN: '60',
        FAKE_BACKEND_REFRESH_TTL: '600',
        FAKE_BACKEND_QUIET: '1',
        FAKE_BACKEND_WITHDRAW_FEE_PERCENT: '0.6',
      }),
    ).toEqual({
      port: 4100,
      origins: ['http://a.test:1', 'http://b.test:2'],
      accessTtl: 60,
      refreshTtl: 600,
      quiet: true,
      withdrawFeePercent: 0.6,
    })
  })

  // The fee range stops below 100, so 100 itself is refused; zero is refused for the port.
  it.each([
    ['FAKE_BACKEND_PORT', 'abc'],
    ['FAKE_BACKEND_PORT', '0'],
    ['FAKE_BACKEND_EXPIRES_IN', '1.5'],
    ['FAKE_BACKEND_REFRESH_TTL', '-3'],
    ['FAKE_BACKEND_WITHDRAW_FEE_PERCENT', '100'],
    ['FAKE_BACKEND_WITHDRAW_FEE_PERCENT', 'two'],
  ])('refuses %s=%s', (name, value) => {
    // The message has to contain the variable's name, so whoever starts the server sees which one
    // to correct.
    expect(() => readSettings({ [name]: value })).toThrow(name)
  })
})

describe('parseCommandLine', () => {
  it.each([
    [[], { test: false }],
    [['--test'], { test: true }],
    [['--port', '4000'], { port: 4000, test: false }],
    [['--port=4001', '--test'], { port: 4001, test: true }],
  ])('%j', (argv, expected) => {
    expect(parseCommandLine(argv)).toEqual(expected)
  })

  // Rows are wrapped twice because `it.each` spreads the outer array into arguments. A lone
  // `--port` reads past the end, gets the NaN fallback and is then refused.
  it.each([[['--port']], [['--port', 'x']], [['--tset']], [['4000']]])('refuses %j', (argv) => {
    expect(() => parseCommandLine(argv)).toThrow()
  })
})

describe('printsMessages', () => {
  // Quiet accepts both `1` and `true`; printing needs test mode as well.
  it.each([
    ['a development run (test mode, not quiet)', ['--test'], {}, true],
    ['the browser tests (test mode, quiet)', ['--test'], { FAKE_BACKEND_QUIET: '1' }, false],
    ['a run without test mode', [], {}, false],
    ['a quiet run without test mode', [], { FAKE_BACKEND_QUIET: 'true' }, false],
  ])('%s: %s', (_case, argv, env, prints) => {
    expect(printsMessages(parseCommandLine(argv), readSettings(env))).toBe(prints)
  })
})
