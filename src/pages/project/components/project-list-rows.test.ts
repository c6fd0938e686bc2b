/*
 * Checks that a project list redraws as little as possible when its items change, and that row
 * keys stay unique. The list tests change the items prop and then look at which cards drew, which
 * DOM elements survived and which runs kept their render tree. That reuse rests on stable keys,
 * which the rowKeys cases pin down for repeated and missing ids.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { rowKeys } from '@/utils/row-keys'
import ProjectListRows from './ProjectListRows.vue'
import ProjectRowsRun from './project-rows-run'
import type { ProjectListItem } from './project-card'

const row = (id: number) => ({ id, name: `项目${id}` }) as unknown as ProjectListItem

describe('ProjectListRows', () => {
  it('draws an appended page alone and keeps each row on its own elements when rows before it go', async () => {
    // Records the id at each card render, so a test can empty it and see just the draws caused by
    // the next change.
    const drawn: number[] = []
    const Card = defineComponent({
      props: { item: { type: Object, required: true } },
      setup: (props) => () => {
        drawn.push(props.item.id as number)
        return h('p', String(props.item.name))
      },
    })
    const rows = [1, 2, 3, 4, 5].map(row)
    const first = rows.slice(0, 3)
    const wrapper = mount(ProjectListRows, {
      props: { items: first },
      slots: { default: ({ item }: { item: ProjectListItem }) => h(Card, { item }) },
    })
    // Looks the row up by its text again on each call, so comparing two results shows whether the
    // DOM element was kept or rebuilt.
    const elementOf = (id: number) => wrapper.findAll('[role="button"]').find((el) => el.text() === `项目${id}`)!.element
    const second = elementOf(2)
    drawn.length = 0

    await wrapper.setProps({ items: rows })
    expect(drawn).toEqual([4, 5])

    await wrapper.setProps({ items: rows.slice(1) })
    await nextTick()
    // Row 2 has moved from second to first place; the same element proves it was matched by key
    // and not by position.
    expect(elementOf(2)).toBe(second)
    expect(wrapper.findAll('[role="button"]').map((el) => el.text())).toEqual(['项目2', '项目3', '项目4', '项目5'])

    // A row whose item is replaced is drawn again.
    drawn.length = 0
    // The new object keeps id 2, so the key stays the same while the item's identity changes, and
    // that one card draws again.
    await wrapper.setProps({ items: [{ ...rows[1]!, name: '新名字' } as ProjectListItem, ...rows.slice(2)] })
    expect(drawn).toEqual([2])
    expect(wrapper.find('[role="button"]').text()).toBe('新名字')
  })

  it('leaves the full runs of a long list alone when a page is appended', async () => {
    const rows = Array.from({ length: 75 }, (_, i) => row(i + 1))
    const wrapper = mount(ProjectListRows, {
      props: { items: rows.slice(0, 45) },
      slots: { default: ({ item }: { item: ProjectListItem }) => h('p', String(item.name)) },
    })
    // Vue assigns a new subTree at each render of a component, so an identical object before and
    // after means that run did not render.
    const trees = () => wrapper.findAllComponents(ProjectRowsRun).map((run) => run.vm.$.subTree)
    const before = trees()
    await wrapper.setProps({ items: rows })
    const after = trees()
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    expect(after[2]).not.toBe(before[2])
    expect(wrapper.findAll('.project-list-rows > [role="button"]')).toHaveLength(75)
  })
})

describe('rowKeys', () => {
  // A repeated id gets a counter suffix, and a row with no id or an empty one falls back to its
  // index. The number 5 and the text '5' give the same key, so the second counts as a repeat.
  it.each([
    ['ids', [{ id: 1 }, { id: 2 }], ['id:1', 'id:2']],
    ['a repeated row', [{ id: 7 }, { id: 8 }, { id: 7 }, { id: 7 }], ['id:7', 'id:8', 'id:7~1', 'id:7~2']],
    ['rows without an id', [{ id: 3 }, {}, null, { id: '' }], ['id:3', '#1', '#2', '#3']],
    ['a number and a text of it', [{ id: 5 }, { id: '5' }], ['id:5', 'id:5~1']],
  ])('%s', (_name, items, keys) => {
    expect(rowKeys(items)).toEqual(keys)
  })
})
