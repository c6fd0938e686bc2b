/*
 * Checks the links between the platform screens by a round trip: an opener builds the address,
 * readLink decodes its query and readDetailQuery turns that into the detail's input. Openers that
 * use different query keys must come out with the same platform. The snippet and the chat
 * parameters are checked directly.
 */
import { describe, expect, it } from 'vitest'
import { businessChatParams, cooperationPlatformUrl, platformEntryUrl, readDetailQuery, snippetOf, trackRuleUrl } from './platform-links'

/** What the detail reads from a link once the platform has decoded the address. */
const readLink = (url: string) => readDetailQuery(Object.fromEntries(new URLSearchParams(url.split('?')[1])))

/**
 * The & in the name and in the image address would split the query if left unencoded, so reading
 * both back whole proves the encoding.
 */
const entry = { id: 4, classify_type: 1, name: 'B站&UP', image: 'https://cdn.example/b.png?x=1&y=2', qr_code: '' }

describe('links to the platform detail', () => {
  it.each([
    ['a cooperating platform of the platform screen', platformEntryUrl(entry, true), { platformId: '4', platName: '', type: '1', index: null }],
    [
      'an open platform of the platform screen',
      platformEntryUrl(entry, false),
      { platformId: '4', platName: 'B站&UP', iconPic: 'https://cdn.example/b.png?x=1&y=2', type: '2', index: null },
    ],
    [
      'a platform of the cooperate screen',
      cooperationPlatformUrl({ platformId: 1, platName: '抖音#1', iconPic: '/media/d.svg' }, '2'),
      { platformId: '1', platName: '抖音#1', iconPic: '/media/d.svg', type: '2', index: null },
    ],
    ['the account page', '/pages/platform/paltformDetail?platform_id=1&bindingId=7', { platformId: '1', type: '', index: null }],
    ['a push with a project position', '/pages/platform/paltformDetail?platformId=1&index=2', { platformId: '1', index: 2 }],
  ])('reach the same platform from %s', (_from, url, read) => expect(readLink(url)).toMatchObject(read))

  it('opens each track rule by its own id', () => {
    expect(trackRuleUrl('1', 12)).toBe('/pages/platform/trackRulesDetail?platform_id=1&id=12')
    // A missing id still leaves an empty id= in the address.
    expect(trackRuleUrl('1', undefined)).toBe('/pages/platform/trackRulesDetail?platform_id=1&id=')
  })

  // Each tag becomes one blank. In the second row " x " takes 3 of the 40 characters, which leaves
  // 37 for the rest.
  it.each([
    ['<p><b>美妆</b>赛道</p>', '  美妆 赛道 '],
    ['<script>x</script>' + '字'.repeat(50), ' x ' + '字'.repeat(37)],
    [null, ''],
  ])('snips %s to its first 40 characters without tags', (html, snippet) => expect(snippetOf(html)).toBe(snippet))

  it('opens the business chat of "申请合作" under the business flag', () => {
    const account = { customerAccid: 'qhh_sw_001', customerName: '商务经理', imIconPic: 'a.png', customerId: 3 }
    // conversationId joins the accid argument, 1 and customerAccid with bars.
    expect(businessChatParams(account, 'qhh10001')).toEqual({
      accountId: 'qhh_sw_001',
      conversationId: 'qhh10001|1|qhh_sw_001',
      name: '商务经理',
      avatar: 'a.png',
      type: 1,
      isBD: true,
      customerId: 3,
    })
  })
})
