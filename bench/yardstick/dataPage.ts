// The yardstick's page of the same content as an app page: the page's own texts, then the replies
// of the same requests, each sent on the reply the app's page sent it on, each shown as Vant cells of the fields the app's
// page shows (one cell per row of a list), and the pictures it shows. What to ask for and show
// comes from the page-change bench (window.__yardstickPages).
import { defineComponent, h, shallowRef } from 'vue'
import { Cell } from 'vant/es/cell'
import { CellGroup } from 'vant/es/cell-group'
import 'vant/es/cell/style/index'
import 'vant/es/cell-group/style/index'
import './page.css'
import { post } from './core.ts'
import { leaves, type Leaf, type YardstickRequest } from './pages.ts'

/** a reply's shown fields, grouped by the row they belong to, and its pictures */
function shownOf(request: YardstickRequest, data: unknown): { rows: string[]; pictures: string[] } {
  const all = leaves(data)
  const rows = new Map<string, string[]>()
  for (const l of all.filter((l: Leaf) => request.shown.includes(l.pattern))) rows.set(l.row, [...(rows.get(l.row) ?? []), l.value])
  return { rows: [...rows.values()].map((values) => values.join(' · ')), pictures: all.filter((l) => request.pictures.includes(l.pattern)).map((l) => l.value) }
}

export default defineComponent({
  props: { route: { type: String, required: true } },
  setup(props) {
    const page = window.__yardstickPages?.[props.route] ?? { lines: [], requests: [] }
    const replies = shallowRef<unknown[]>([])
    // each request as soon as the reply it waited for is in, as the app's page sent it
    const send = (i: number): void => {
      void post(page.requests[i].path, page.requests[i].form).then((reply) => {
        const got = [...replies.value]
        got[i] = reply.data
        replies.value = got
        for (const [j, r] of page.requests.entries()) if (r.after === i) send(j)
      })
    }
    for (const [i, r] of page.requests.entries()) if (r.after < 0) send(i)
    return () =>
      h('div', { class: 'page', 'data-route': props.route }, [
        ...page.lines.map((line) => h('p', { class: 'page__line' }, line)),
        ...page.requests.flatMap((r, i) => {
          if (replies.value[i] === undefined) return []
          const { rows, pictures } = shownOf(r, replies.value[i])
          return [
            ...pictures.map((src) => h('img', { class: 'page__picture', src, alt: '' })),
            rows.length ? h(CellGroup, { inset: true }, () => rows.map((title) => h(Cell, { title }))) : null,
          ]
        }),
      ])
  },
})
