// One run of a project list's rows, drawn beside the list's other runs. A run draws again only when its
// own rows change (a page appended draws into the last run or a new one), so the rows before it are
// not even compared again. Its rows come from a function rather than a slot: a slot handed down would
// make every run draw whenever the list does.
import { defineComponent, h } from 'vue'
import type { PropType, VNodeChild } from 'vue'
import type { ProjectListItem } from './project-card'

export default defineComponent({
  name: 'ProjectRowsRun',
  props: {
    items: { type: Array as PropType<ProjectListItem[]>, required: true },
    keys: { type: Array as PropType<string[]>, required: true },
    renderRow: { type: Function as PropType<(item: ProjectListItem) => VNodeChild>, required: true },
  },
  emits: { open: (_item: ProjectListItem) => true },
  setup(props, { emit }) {
    return () =>
      props.items.map((item, index) =>
        h(
          'div',
          {
            key: props.keys[index],
            role: 'button',
            tabindex: 0,
            onClick: () => emit('open', item),
            onKeydown: (event: KeyboardEvent) => {
              if (event.key === 'Enter') emit('open', item)
            },
          },
          [props.renderRow(item)],
        ),
      )
  },
})
