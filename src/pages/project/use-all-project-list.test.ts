/*
 * Drives the all-projects list with two mocked fetchers and judges it mainly by the request bodies
 * it sends. Each action changes the form and reloads, so the latest body shows which restrictions
 * survived: ids, platform, sort or type. The platform menu loads on its own beside the first page,
 * which is why some tests wait for it separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AllProjectListQuery } from '@/request/projectLists'
import { ALL_PROJECTS_ENTRY_TEXT, parseProjectIds, useAllProjectList, withAllProjectsEntry } from './use-all-project-list'

/**
 * A total above count tells the list that more pages follow, as page(10, 30) does for the paging
 * test.
 */
const page = (count: number, total = count) =>
  Promise.resolve({ data: { list: Array.from({ length: count }, (_, i) => ({ id: i + 1 })), total } })

const fetchers = { list: vi.fn(), platforms: vi.fn() }
/**
 * Earlier bodies keep their own page number although the form is changed later, because
 * buildAllProjectQuery sends a copy.
 */
const bodies = () => fetchers.list.mock.calls.map(([query]) => query as AllProjectListQuery)
const last = () => bodies().at(-1)

beforeEach(() => {
  // The reset also drops implementations, so both fetchers need their defaults set again below.
  vi.resetAllMocks()
  fetchers.list.mockImplementation(() => page(3))
  fetchers.platforms.mockResolvedValue({ data: [{ id: 1, platName: '抖音', iconPic: 'https://x/1.png' }] })
})

describe('parseProjectIds', () => {
  // Blanks vanish after trimming: " 3 ,,5," splits into four parts, of which "3" and "5" remain.
  it.each([
    ['3,5', ['3', '5']],
    ['3，5', ['3', '5']],
    ['3,5，7', ['3', '5', '7']],
    [' 3 ,,5,', ['3', '5']],
    ['', []],
    [undefined, []],
  ])('%j gives %j', (id, ids) => expect(parseProjectIds(id)).toEqual(ids))
})

describe('the all-projects list', () => {
  it('first asks page 1 of pull-new campaigns in the default order with the ids of the query', async () => {
    const list = useAllProjectList(fetchers)
    await list.start({ id: '3,5' })
    expect(bodies()).toEqual([{ page: 1, limit: 10, orderType: 1, platforms: [], projectIds: ['3', '5'], projectType: 1 }])
    // The sort menu is filled by the page loader, so it has entries only once a load has begun.
    expect(list.storList.value.map((e) => e.code)).toEqual([1, 2, 3, 4, 5])
  })

  it('keeps the ids across type tabs and drops them for good at the first sort choice', async () => {
    const list = useAllProjectList(fetchers)
    await list.start({ id: '3,5' })
    await list.handleOpenCmenu(2)
    expect(last()).toMatchObject({ projectType: 2, projectIds: ['3', '5'] })
    // Entry 1 of the type 2 menu is the commission sort, code 6. Choosing it empties the ids, and
    // the return to type 1 resets the sort to 1 without bringing them back.
    await list.handleSwitchType(list.storList.value[1]!)
    await list.handleOpenCmenu(1)
    expect(last()).toMatchObject({ projectType: 1, projectIds: [], orderType: 1 })
  })

  it('resets the sort on a type switch and offers the commission sort for advertising orders', async () => {
    const list = useAllProjectList(fetchers)
    await list.start({})
    // Code 4 exists in both menus, yet the type switch must still fall back to the default sort.
    await list.handleSwitchType({ code: 4, text: '入驻人数排序' })
    expect(list.storTitle.value).toBe('入驻人数排序')
    await list.handleOpenCmenu(2)
    expect([list.storTitle.value, last()?.orderType]).toEqual(['默认排序', 1])
    expect(list.storList.value.map((e) => e.text)).toEqual(['默认排序', '佣金排序', '项目剩余时间排序', '入驻人数排序', '收藏人数排序'])
  })

  it('reloads from page 1 when the sort already chosen is chosen again, and closes the menu', async () => {
    fetchers.list.mockImplementation(() => page(10, 30))
    const list = useAllProjectList(fetchers)
    await list.start({})
    list.nextPage()
    // nextPage is not awaited, so the test polls until the second ten rows have been added.
    await vi.waitFor(() => expect(list.projectList.value).toHaveLength(20))
    list.toggleMenu(1)
    await list.handleSwitchType({ code: 1, text: '默认排序' })
    // The third request asks for page 1 again, and the ten rows left show that the reload replaced
    // the twenty.
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 1])
    expect([list.projectList.value.length, list.menuShow.value]).toEqual([10, false])
  })

  it('sends a chosen platform as a one-entry list and the closing entry as none', async () => {
    const list = useAllProjectList(fetchers)
    await list.start({ id: '9' })
    // start does not wait for the platforms; choosing before the menu is filled would find no
    // entry and send nothing. The two entries are the mocked platform and the closing one.
    await vi.waitFor(() => expect(list.platformList.value).toHaveLength(2))
    await list.handleSwitchPlatform(0)
    expect(last()).toMatchObject({ platforms: [1], projectIds: [] })
    expect(list.platformTitle.value).toBe('抖音')
    await list.handleSwitchPlatform(1)
    expect(last()?.platforms).toEqual([])
  })

  it('toggles the sort menu: a tap while a menu is open closes it', async () => {
    const list = useAllProjectList(fetchers)
    list.toggleMenu(1)
    expect([list.menuShow.value, list.menuIndex.value]).toEqual([true, 1])
    list.toggleMenu(1)
    expect(list.menuShow.value).toBe(false)
  })

  it('leaves the platform menu empty when the platforms fail', async () => {
    fetchers.platforms.mockRejectedValue(new Error('down'))
    const list = useAllProjectList(fetchers)
    await list.start({})
    // start has already made one failing call that it does not await; awaiting a second ensures a
    // failure has been handled before the menu is checked.
    await list.handleGetProjectPlatforms()
    expect(list.platformList.value).toEqual([])
  })
})

describe('withAllProjectsEntry', () => {
  it.each([
    ['a list', [{ id: 2, platName: '快手', iconPic: '' }], ['快手', ALL_PROJECTS_ENTRY_TEXT]],
    ['no list', null, [ALL_PROJECTS_ENTRY_TEXT]],
  ])('appends the closing entry to %s', (_, data, names) => {
    expect(withAllProjectsEntry(data).map((p) => p.platName)).toEqual(names)
    // This id is the one buildAllProjectQuery turns into an empty platform list, which lifts the
    // restriction.
    expect(withAllProjectsEntry(data).at(-1)?.id).toBe('')
  })
})
