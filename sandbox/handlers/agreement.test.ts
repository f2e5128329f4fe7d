/*
 * Fetches the agreement endpoint over HTTP and checks both outcomes: three known types answer a
 * title and HTML content, the other listed types are refused. Among the refused are names that
 * plain objects inherit, such as "constructor", so a lookup that went beyond own keys would fail
 * here.
 */
import { describe, expect, it } from 'vitest'
import { apiBaseUrl } from '@/settings'

async function agreement(type?: string) {
  const query = type === undefined ? '' : `?type=${encodeURIComponent(type)}`
  const res = await fetch(`${apiBaseUrl}common/agreement${query}`)
  return res.json()
}

describe('the sandbox agreements', () => {
  it.each([
    ['cooperation', '服务合作协议'],
    ['privacy', '服务隐私协议'],
    ['certification', '统一认证服务条款'],
  ])('answers the %s agreement with its title and HTML text', async (type, title) => {
    const reply = await agreement(type)
    expect(reply).toMatchObject({ code: 1, data: { title } })
    expect(reply.data.content).toMatch(/^<(p|h3)>/)
  })

  it.each([['unknown'], [''], ['constructor'], ['toString'], ['__proto__'], [undefined]])(
    'refuses the type %j, which names no agreement',
    async (type) => {
      expect(await agreement(type)).toMatchObject({ code: 0, msg: '协议不存在' })
    },
  )
})
