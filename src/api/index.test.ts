/*
 * Pins the method, address and data that the request functions hand to the platform layer, so a
 * changed path or encoding shows up as a failing row. The platform module is replaced by a fake; a
 * table row pairs a call with the request it should produce, callOf runs the call and reads back
 * what the fake received, and one assertion compares the two. The last test looks at page
 * navigation instead of a request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/test-support/fake-platform'
import * as api from './index'

// Vitest hoists this call above the imports, so the factory has to load the fake with its own
// dynamic import.
vi.mock('@/platform', async () => (await import('@/test-support/fake-platform')).fakePlatformModule())

const fake = platform as unknown as FakePlatform

beforeEach(() => {
  fake.reset()
  fake.request.mockResolvedValue({ statusCode: 200, header: {}, data: { status: 200, data: null } })
})

/** Method, address and data of the one call the platform received. */
async function callOf(run: () => Promise<unknown>) {
  await run()
  // lastCall is undefined when nothing was sent; options is then undefined too and the next line
  // throws, so a silent function cannot pass.
  const [options] = fake.request.mock.lastCall ?? []
  return { method: options.method, url: options.url, data: options.data }
}

describe('request functions', () => {
  // Addresses are written out in full, encoding included: 'a&b=c' must arrive as a%26b%3Dc to stay
  // one value, and an omitted platId stays as an empty "platId=".
  it.each<[string, () => Promise<unknown>, { method: string; url: string; data?: unknown }]>([
    ['imUserConnect for customer service', () => api.imUserConnect('客服'), {
      method: 'POST',
      url: '/lx-api/im/user/connect?roleName=%E5%AE%A2%E6%9C%8D&platId=&auth=false&projectId=',
    }],
    ['imUserConnect with values that would break a query', () => api.imUserConnect('商务', 'a&b=c', true, '#7'), {
      method: 'POST',
      url: '/lx-api/im/user/connect?roleName=%E5%95%86%E5%8A%A1&platId=a%26b%3Dc&auth=true&projectId=%237',
    }],
    ['getAuthConfigAndDetail without the flag', () => api.getAuthConfigAndDetail(3), {
      method: 'GET', url: '/lx-api/auth/auth-config-and-detail?platId=3&getNewConfig=false',
    }],
    ['getCategoryTree below /cms-web', () => api.getCategoryTree(), {
      method: 'GET', url: '/cms-web/user/lxCategory/categroyTree',
    }],
    ['getProvinceList below /cms-web', () => api.getProvinceList(), {
      method: 'GET', url: '/cms-web/user/bizCategoryXd/province',
    }],
    ['getGuideImgList', () => api.getGuideImgList(1), { method: 'GET', url: '/lx-api/biz-guide/img-list?imgType=1' }],
    ['getAppStoreBrands', () => api.getAppStoreBrands(), { method: 'GET', url: '/lx-api/common/getEnums?code=BRAND_APP_STORE' }],
    ['logoutAccount', () => api.logoutAccount('7 8'), { method: 'DELETE', url: '/lx-api/p/user/logout?userId=7%208' }],
    ['sendSmsCode', () => api.sendSmsCode({ phone: '13800138000' }), {
      method: 'GET', url: '/lx-api/p/sms/send', data: { phone: '13800138000' },
    }],
    ['getHotProjectList', () => api.getHotProjectList({ page: 1, limit: 6 }), {
      method: 'POST', url: '/lx-api/p/pageIndex/hotProjectList', data: { page: 1, limit: 6 },
    }],
    ['authPlatListV2 with an empty record by default', () => api.authPlatListV2(), {
      method: 'POST', url: '/lx-api/auth/v2/auth-plat-list', data: {},
    }],
  ])('%s', async (_name, run, expected) => {
    // A row without data expects none to be sent; a row that has data overrides the undefined
    // through the spread.
    expect(await callOf(run)).toEqual({ data: undefined, ...expected })
  })

  it('opens the popup page with its code', () => {
    api.openPopupPage('realnameAuth')
    expect(fake.opened()).toEqual(['/pages/popup/index?code=realnameAuth'])
  })
})
