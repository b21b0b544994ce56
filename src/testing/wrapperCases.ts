// Test helper: the one table runner of the API wrapper tests.
import { expect, it } from 'vitest'
import type { RequestOptions } from '@/utils/http'
import { scriptBackend } from './scriptBackend'

/**
 * One wrapper call and the request it must send. The name starts with the wrapper's member name
 * ("praise: id in the query"), so that the table can be checked for a member it misses.
 */
export type WrapperCase = [name: string, call: () => Promise<unknown>, sent: RequestOptions]

/**
 * For each case: the call sends exactly `sent`, once, and hands the back end's answer back as it
 * came. Then: every member of `api` has a case.
 */
export function itSendsEachRequest(api: object, cases: WrapperCase[]): void {
  it.each(cases)('%s', async (_name, call, sent) => {
    const answer = { code: '00000', msg: '', data: null }
    const backend = scriptBackend({ [sent.url.split('?')[0]]: answer })
    await expect(call()).resolves.toBe(answer)
    expect(backend.calls).toStrictEqual([sent])
  })

  it('covers every wrapper in the table', () => {
    const named = new Set(cases.map(([name]) => name.split(/[ :]/)[0]))
    expect(Object.keys(api).filter((name) => !named.has(name))).toEqual([])
  })
}
