// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { BODY_LIMIT_BYTES } from '../server'
import { envelope, login, testServer, type TestServer } from '../test-helpers'
import { MAX_EVENTS } from './event'

/**
 * Checks what the usage routes write to the store, and how the collections stay bounded. The
 * routes answer only a code and no data, so each test sends its calls first and then reads the
 * collection back through the test state route. The cap and the body limit are imported from the
 * server code, so the tests follow a change of either value.
 */
let server: TestServer
afterEach(async () => {
  await server?.app.close()
})

async function state(name: string): Promise<Record<string, unknown>[]> {
  return envelope<Record<string, unknown>[]>(
    await server.app.inject({ method: 'GET', url: `/__test/state/${name}` }),
  ).data
}

describe('GET "/api/p/statistics/view"', () => {
  it('records a visitor and a logged-in user alike', async () => {
    server = testServer()
    const { accessToken } = await login(server.app, '10001')
    expect(envelope(await server.app.inject({ method: 'GET', url: '/api/p/statistics/view' })).code).toBe(
      '00000',
    )
    const withUser = await server.app.inject({
      method: 'GET',
      url: '/api/p/statistics/view?from=push',
      headers: { authorization: accessToken },
    })
    expect(envelope(withUser).code).toBe('00000')
    // The array comparison also fixes the arrival order: the visitor first, then the user. Both
    // times equal the test clock, which has to stand still between the calls.
    expect(await state('statisticsViews')).toEqual([
      { userId: null, query: {}, at: server.clock.now },
      { userId: '10001', query: { from: 'push' }, at: server.clock.now },
    ])
  })
})

describe('POST "/api/p/statistics/viewTimes"', () => {
  function send(payload: unknown) {
    return server.app.inject({
      method: 'POST',
      url: '/api/p/statistics/viewTimes',
      payload: payload as object,
    })
  }

  it('records the seconds, the kind and the resource', async () => {
    server = testServer()
    expect(envelope(await send({ times: 75, type: 3, resourceId: 12 })).code).toBe('00000')
    // Zero seconds is the lowest value accepted. The kind sent as text is stored as the number 1,
    // while the numeric resource 12 of the call before becomes the text "12".
    expect(envelope(await send({ times: 0, type: '1', resourceId: 'a9' })).code).toBe('00000')
    expect(await state('viewTimes')).toEqual([
      { userId: null, times: 75, type: 3, resourceId: '12', at: server.clock.now },
      { userId: null, times: 0, type: 1, resourceId: 'a9', at: server.clock.now },
    ])
  })

  // Each object breaks one rule and keeps the other fields valid. The empty kind fails the digits
  // test, stays a string and is refused.
  it.each([
    ['fractional seconds', { times: 1.5, type: 1, resourceId: 1 }],
    ['negative seconds', { times: -1, type: 1, resourceId: 1 }],
    ['an unknown kind', { times: 3, type: 4, resourceId: 1 }],
    ['no kind', { times: 3, type: '', resourceId: 1 }],
    ['no resource', { times: 3, type: 2, resourceId: '' }],
    ['a list', [1, 2, 3]],
  ])('refuses %s with A00001 and records nothing', async (_case, body) => {
    server = testServer()
    expect(envelope(await send(body)).code).toBe('A00001')
    expect(await state('viewTimes')).toEqual([])
  })
})

describe('bounded memory', () => {
  it('keeps the newest events only, dropping the oldest', async () => {
    server = testServer()
    // Sends n from 0 to MAX_EVENTS + 4. The five oldest, 0 to 4, have to go, which leaves n = 5 in
    // front and MAX_EVENTS + 4 at the end.
    for (let i = 0; i < MAX_EVENTS + 5; i++)
      await server.app.inject({
        method: 'POST',
        url: '/api/event/track',
        payload: { eventType: 'tap', n: i },
      })
    const events = await state('events')
    expect(events).toHaveLength(MAX_EVENTS)
    expect(events[0]).toMatchObject({ n: 5 })
    expect(events.at(-1)).toMatchObject({ n: MAX_EVENTS + 4 })
  })

  it('refuses a body above the limit and keeps nothing of it', async () => {
    server = testServer()
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/event/track',
      payload: { eventType: 'tap', filler: 'x'.repeat(BODY_LIMIT_BYTES) },
    })
    // Reads the HTTP status itself, since this refusal is not told by an envelope code with status
    // 200.
    expect(res.statusCode).toBe(413)
    expect(await state('events')).toEqual([])
  })
})
