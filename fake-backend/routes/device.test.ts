// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, login, testServer, type TestServer } from '../test-helpers'

let server: TestServer
afterEach(async () => {
  await server?.app.close()
})

/**
 * A value for each descriptive field that `deviceBind` copies from the body. It has no user or
 * push id, so each test adds its own.
 */
const DEVICE = {
  platform: 'android',
  osName: 'android',
  model: 'Xiaomi 13',
  osVersion: 'Android 13',
  vendor: 'Xiaomi',
  ua: 'Mozilla/5.0',
}

/**
 * Leaving out `authorization` sends no such header, which is how the case without a session is
 * made. The HTTP response comes back raw, for the caller to unwrap with `envelope`.
 */
function cloud(app: FastifyInstance, name: string, payload: object, authorization?: string) {
  return app.inject({
    method: 'POST',
    url: `/api/p/cloud/${name}`,
    headers: authorization === undefined ? {} : { authorization },
    payload,
  })
}

/**
 * Reads the whole stored collection through the test route, whoever owns the records.
 * `checkDeviceBinding` could not serve here, since it answers for the caller's own bindings alone.
 */
async function bindings(app: FastifyInstance): Promise<unknown[]> {
  return envelope<unknown[]>(await app.inject({ method: 'GET', url: '/__test/state/deviceBindings' })).data
}

describe('cloud functions of the push binding', () => {
  it('binds a new push id to the caller, then finds it with its device record', async () => {
    server = testServer()
    const { accessToken } = await login(server.app, '10001')
    const before = envelope(
      await cloud(server.app, 'checkDeviceBinding', { userId: '10001', pushClientId: 'cid-a' }, accessToken),
    )
    // An unknown push id is a successful answer with `exists` false, not an error.
    expect(before).toMatchObject({ code: '00000', data: { exists: false, deviceInfo: null } })

    const bound = envelope(
      await cloud(
        server.app,
        'deviceBind',
        { userId: '10001', pushClientId: 'cid-a', ...DEVICE },
        accessToken,
      ),
    )
    expect(bound).toMatchObject({ code: '00000', data: { operation: 'create' } })

    const after = envelope<{ exists: boolean; deviceInfo: Record<string, unknown> }>(
      await cloud(server.app, 'checkDeviceBinding', { userId: '10001', pushClientId: 'cid-a' }, accessToken),
    )
    expect(after.data.exists).toBe(true)
    // A partial match, because the stored record also carries `updatedAt`, which comes from the
    // server's clock.
    expect(after.data.deviceInfo).toMatchObject({ userId: '10001', pushClientId: 'cid-a', ...DEVICE })
  })

  it('takes the user from the token: a body naming another user is refused and changes nothing', async () => {
    server = testServer()
    const mine = await login(server.app, '10001')
    const theirs = await login(server.app, '10002')
    // The other user's binding has to exist first; otherwise the refused read below could not be
    // told from a lookup that finds nothing.
    await cloud(
      server.app,
      'deviceBind',
      { userId: '10002', pushClientId: 'cid-b', ...DEVICE },
      theirs.accessToken,
    )

    const read = envelope(
      await cloud(
        server.app,
        'checkDeviceBinding',
        { userId: '10002', pushClientId: 'cid-b' },
        mine.accessToken,
      ),
    )
    expect(read.code).toBe('A00001')
    expect(read.data).toBeNull()
    const bind = envelope(
      await cloud(
        server.app,
        'deviceBind',
        { userId: '10002', pushClientId: 'cid-x', ...DEVICE },
        mine.accessToken,
      ),
    )
    expect(bind.code).toBe('A00001')
    // `toEqual` on the array also fixes its length, so this shows both that `cid-b` kept its owner
    // and that the refused call stored no `cid-x`.
    expect(await bindings(server.app)).toEqual([
      expect.objectContaining({ userId: '10002', pushClientId: 'cid-b' }),
    ])
  })

  // Here the body names the caller, so the check on `userId` passes. What hides the record is the
  // lookup, which needs both the push id and the user to match.
  it('does not show another user’s binding of the same push id to the caller', async () => {
    server = testServer()
    const mine = await login(server.app, '10001')
    const theirs = await login(server.app, '10002')
    await cloud(
      server.app,
      'deviceBind',
      { userId: '10002', pushClientId: 'cid-c', ...DEVICE },
      theirs.accessToken,
    )
    const read = envelope(
      await cloud(
        server.app,
        'checkDeviceBinding',
        { userId: '10001', pushClientId: 'cid-c' },
        mine.accessToken,
      ),
    )
    // The answer names the caller and the id asked about, never the other user.
    expect(read.data).toEqual({ exists: false, deviceInfo: null, userId: '10001', pushClientId: 'cid-c' })
  })

  it('moves a device to the user who binds it next (a new login on the same phone)', async () => {
    server = testServer()
    const first = await login(server.app, '10001')
    const second = await login(server.app, '10002')
    await cloud(
      server.app,
      'deviceBind',
      { userId: '10001', pushClientId: 'cid-d', ...DEVICE },
      first.accessToken,
    )
    // The body has no `userId`, which is accepted: the new owner comes from the token.
    // `deviceBind` looks for an existing record by push id alone, so it finds the first user's and
    // answers `update`.
    const moved = envelope(
      await cloud(
        server.app,
        'deviceBind',
        { pushClientId: 'cid-d', ...DEVICE, model: 'Mate 60' },
        second.accessToken,
      ),
    )
    expect(moved.data).toEqual({ operation: 'update' })
    // One record remains, overwritten in place with the new user and model. A second record for
    // `cid-d` would leave the device bound to both users.
    expect(await bindings(server.app)).toEqual([
      expect.objectContaining({ userId: '10002', pushClientId: 'cid-d', model: 'Mate 60' }),
    ])
  })

  // The word `session` stands for a real login made inside the test; other values go out as they
  // are. The first two cases carry a valid push id and the third a valid session, so each has a
  // single reason to be refused.
  it.each([
    ['no session', undefined, { pushClientId: 'cid-e' }, 'A00004'],
    ['an unknown token', 'not-a-token', { pushClientId: 'cid-e' }, 'A00004'],
    ['no push id', 'session', { userId: '10001' }, 'A00001'],
  ])('refuses a call with %s', async (_case, auth, body, code) => {
    server = testServer()
    const token = auth === 'session' ? (await login(server.app, '10001')).accessToken : auth
    for (const name of ['checkDeviceBinding', 'deviceBind']) {
      expect(envelope(await cloud(server.app, name, body, token)).code).toBe(code)
    }
    // Neither function may leave a record behind when it refuses, so the collection is still as
    // empty as on a new server.
    expect(await bindings(server.app)).toEqual([])
  })

  it('forgets the bindings on reset', async () => {
    server = testServer()
    const { accessToken } = await login(server.app, '10001')
    await cloud(server.app, 'deviceBind', { userId: '10001', pushClientId: 'cid-f', ...DEVICE }, accessToken)
    await server.app.inject({ method: 'POST', url: '/__test/reset' })
    // The binding was made at run time, so an empty list shows that the reset drops such records
    // too.
    expect(await bindings(server.app)).toEqual([])
  })
})
