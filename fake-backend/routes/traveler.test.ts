// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { Traveller } from './traveler'
import { envelope, login, testServer, type TestServer } from '../test-helpers'

/**
 * Checks that a user can list, add and change their own travellers and nobody else's. Most tests
 * log in as one user, act through the call helper, and then read the list as the other user to see
 * that it did not change. Both helpers start the server if there is none yet, so tokens and calls
 * within one test belong to the same store.
 */
let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

async function call<T = unknown>(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  token: string,
  payload?: object,
) {
  server ??= testServer()
  return envelope<T>(
    await server.app.inject({ method, url: `/api${url}`, headers: { authorization: token }, payload }),
  )
}

/**
 * Has to use the same server as `call`, because a session opened on one server is not known to
 * another.
 */
async function tokenOf(userId: string): Promise<string> {
  server ??= testServer()
  return (await login(server.app, userId)).accessToken
}

/**
 * A complete valid body that other tests spread and then override. Its texts carry no outer
 * spaces, so the trimming on the server leaves them as sent and they can be compared directly.
 */
const NEW_PERSON = {
  name: '王小明',
  idType: 1,
  idNumber: '110102198501010048',
  mobile: '13700001111',
  internationalCode: '+86',
  country: 'CN',
  birthDate: '1985-01-01',
  gender: 'F',
  isDefault: 0,
}

describe('frequent travellers', () => {
  it('are listed for their owner only, without the owner', async () => {
    const mine = await call<Traveller[]>('GET', '/p/traveler/list', await tokenOf('10001'))
    const theirs = await call<Traveller[]>('GET', '/p/traveler/list', await tokenOf('10002'))
    expect(mine.data.map((t) => t.id)).toEqual([1, 2, 3, 4])
    expect(theirs.data.map((t) => t.id)).toEqual([5])
    expect(mine.data[0]).not.toHaveProperty('userId')
  })

  it('need a session', async () => {
    server = testServer()
    const res = envelope(await server.app.inject({ method: 'GET', url: '/api/p/traveler/list' }))
    expect(res.code).toBe('A00004')
  })

  it('are added for the caller with a new id and listed after the others', async () => {
    const token = await tokenOf('10001')
    // The body tries to choose its own id and owner. Neither is among the fields that are read, so
    // the owner comes from the session.
    const added = await call<Traveller>('POST', '/p/traveler/add', token, {
      ...NEW_PERSON,
      id: 2,
      userId: '10002',
    })
    expect(added.code).toBe('00000')
    // The new id is the highest one in the whole collection plus one: 5 belongs to the other user,
    // so the answer is 6 and not the caller's own next number.
    expect(added.data.id).toBe(6)
    const list = await call<Traveller[]>('GET', '/p/traveler/list', token)
    expect(list.data.at(-1)).toMatchObject({ ...NEW_PERSON, id: 6 })
    const other = await call<Traveller[]>('GET', '/p/traveler/list', await tokenOf('10002'))
    expect(other.data.map((t) => t.id)).toEqual([5])
  })

  // Each row spoils a single field of a valid person, so the refusal can only come from that
  // field. "1990-02-30" has the right form, but the date rolls over to 2 March and no longer
  // equals its parts.
  it.each([
    ['no name', { name: '' }],
    ['an unknown document type', { idType: 2 }],
    ['a mobile with letters', { mobile: '1380013800a' }],
    ['a too short mobile', { mobile: '12345' }],
    ['a dialling code without "+"', { internationalCode: '86' }],
    ['a country that is no short name', { country: 'China' }],
    ['a birth date that is no day', { birthDate: '1990-02-30' }],
    ['a gender other than M and F', { gender: 'X' }],
  ])('refuse %s', async (_case, change) => {
    const res = await call('POST', '/p/traveler/add', await tokenOf('10001'), { ...NEW_PERSON, ...change })
    expect(res.code).toBe('A00001')
  })

  it("are changed only by their owner; another user's id is unknown and stays unchanged", async () => {
    const token = await tokenOf('10001')
    const changed = await call<Traveller>('PUT', '/p/traveler/update', token, {
      ...NEW_PERSON,
      id: 2,
      name: '刘婷婷',
    })
    expect(changed.code).toBe('00000')
    expect(changed.data).toMatchObject({ id: 2, name: '刘婷婷', idNumber: NEW_PERSON.idNumber })

    // The rest of the body is valid, so the refusal comes from the owner lookup. It runs before
    // any field is written.
    const refused = await call('PUT', '/p/traveler/update', token, { ...NEW_PERSON, id: 5, name: '冒名' })
    expect(refused).toMatchObject({ code: 'A00001', msg: '出行人不存在' })
    // Read with the owner's token, since the caller's own list could not show a change to this
    // record.
    const theirs = await call<Traveller[]>('GET', '/p/traveler/list', await tokenOf('10002'))
    expect(theirs.data[0].name).toBe('李强')
  })
})
