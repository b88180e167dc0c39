/*
 * Exercises the table's selection through taps on row boxes, the header box and the exposed
 * `preselect`. Each of these changes the selected set and emits `change` with the full list of
 * selected indexes, so the tests compare the whole sequence of reports. Indexes refer to positions
 * in `rows`, not to record ids.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import SelectionTable from './SelectionTable.vue'

interface Row {
  id: number | string
  name: string
}

/**
 * Mixes number and text ids on purpose, so that pre-selection has to match `'5'` with 5 and 7 with
 * `'7'`.
 */
const ROWS: Row[] = [
  { id: 5, name: 'a' },
  { id: '7', name: 'b' },
  { id: 9, name: 'c' },
]

function mountTable(rows: Row[] = ROWS) {
  const wrapper = mount(SelectionTable<Row>, {
    props: { rows, headers: ['名称'] },
    slots: { cells: ({ row }: { row: Row }) => h('td', row.name) },
  })
  // Each emitted event is an argument list, so its first argument, the indexes, is taken out.
  const reports = () => (wrapper.emitted('change') ?? []).map(([indexes]) => indexes as number[])
  const tapRow = (index: number) => wrapper.findAll('[data-testid="table-row"] .van-checkbox')[index]!.trigger('click')
  const preselect = (ids: unknown[]) => (wrapper.vm as unknown as { preselect(ids: unknown[]): void }).preselect(ids)
  return { wrapper, reports, tapRow, preselect }
}

describe('the selection table', () => {
  it('shows a header row and one row per record through the cells slot', () => {
    const { wrapper } = mountTable()
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['', '名称'])
    expect(wrapper.findAll('[data-testid="table-row"]').map((tr) => tr.text())).toEqual(['a', 'b', 'c'])
  })

  it.each([
    [['5', 7], [0, 1]],
    [[9], [2]],
    [['x', 10], []],
    [[], []],
  ])('pre-selecting ids %j compares them as values and reports %j', async (ids, expected) => {
    const { reports, preselect, wrapper } = mountTable()
    preselect(ids)
    await wrapper.vm.$nextTick()
    // Exactly one report is expected even when no id matches; it then holds an empty list.
    expect(reports()).toEqual([expected])
    expect(wrapper.findAll('[data-testid="table-row"]').map((tr) => tr.classes('selected'))).toEqual([0, 1, 2].map((i) => expected.includes(i)))
  })

  it('reports every selected index after each tap, so an untick then a re-tick gives the whole set', async () => {
    const { reports, tapRow, preselect } = mountTable()
    preselect([5, '7'])
    await tapRow(0)
    await tapRow(2)
    await tapRow(0)
    // The last tap adds row 0 after rows 1 and 2, yet the report reads 0, 1, 2: indexes come in
    // row order, not in the order of the taps.
    expect(reports()).toEqual([[0, 1], [1], [1, 2], [0, 1, 2]])
  })

  it('the header box selects all rows, then none', async () => {
    const { reports, tapRow, wrapper } = mountTable()
    await tapRow(1)
    await wrapper.find('[data-testid="select-all"]').trigger('click')
    await wrapper.find('[data-testid="select-all"]').trigger('click')
    // With only row 1 selected the header box completes the selection instead of clearing it; it
    // clears only when all rows are selected.
    expect(reports()).toEqual([[1], [0, 1, 2], []])
  })

  it('new rows start unselected', async () => {
    const { reports, tapRow, wrapper } = mountTable()
    await tapRow(0)
    await wrapper.setProps({ rows: [{ id: 1, name: 'z' }] })
    await tapRow(0)
    // Had the old selection survived the new rows, the second tap would have unticked row 0 and
    // reported an empty list.
    expect(reports()).toEqual([[0], [0]])
    expect(wrapper.findAll('[data-testid="table-row"]').map((tr) => tr.classes('selected'))).toEqual([true])
  })
})
