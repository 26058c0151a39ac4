// Rules of the wallet: the balances, what "提现" does, and the flow of money of
// the chosen kind in pages of ten. Only the answer to the latest flow request
// applies, so quick tab changes never show one kind's rows under another's tab.
import { markRaw, ref, shallowRef } from 'vue'
import { latestOnly } from '@/util/latest'
import { isRecord, records } from '@/util/records'

export const PAGE_SIZE = 10

/** 0 all, 1 income only, 2 expenses only. */
export type FlowKind = 0 | 1 | 2
export const FLOW_TABS: Array<{ kind: FlowKind; name: string }> = [
  { kind: 0, name: '全部' },
  { kind: 1, name: '仅收入' },
  { kind: 2, name: '仅支出' },
]

export interface walletBalances { AvailableAccount: number; DueinAccount: number; FrozenAccount: number }

const amount = (v: unknown) => {
  const n = Number(v)
  return v !== null && v !== '' && Number.isFinite(n) ? Math.round(n * 100) / 100 : 0
}

/** The balances of an answer's `Data`, in yuan to the fen; a missing one counts as 0. */
export function readBalances(data: unknown): walletBalances {
  const d = isRecord(data) ? data : {}
  return { AvailableAccount: amount(d.AvailableAccount), DueinAccount: amount(d.DueinAccount), FrozenAccount: amount(d.FrozenAccount) }
}

/** A balance as the header shows it, with two decimals. */
export const money = (yuan: number) => yuan.toFixed(2)

/** What "提现" does, in this order: nothing to withdraw, a merchant-bound member, else the withdrawal screen. */
export function withdrawStep(balance: number, isBoss: boolean): { notice: string } | { modal: { title: string; content: string } } | { open: string } {
  if (!(balance > 0)) return { notice: '您暂无可提现金额哦~' }
  if (isBoss) return { modal: { title: '提 示', content: '会员已绑定商户，无法在用户端提现，请在后台系统进行提现申请。' } }
  return { open: '/pages/user/withdraw/withdraw' }
}

/** One flow row (`walletFlowRow`); any field may be missing. */
export interface walletFlowRow { TypeName?: unknown; DateTime?: unknown; Account?: unknown }

/** A row's date-time with its first "T" a space; a blank when absent. */
export function flowTime(v: unknown): string {
  return v === undefined || v === null || v === '' ? ' ' : String(v).replace('T', ' ')
}

/** Pages of `Total` rows, rounded up (rounded down would hide a last partial page); no number counts as none. */
export function pageCount(total: unknown): number {
  return typeof total === 'number' && Number.isFinite(total) && total > 0 ? Math.ceil(total / PAGE_SIZE) : 0
}

/**
 * The flow list. `flowList` is null while no answer brought a list of rows (an
 * answer without `Rows` shows neither rows nor the empty-list text).
 */
export function createWalletFlow(fetchFlow: (q: { type: FlowKind; page: number; pagesize: number }) => Promise<{ Code: number; Data?: unknown } | undefined>) {
  const selectType = ref<FlowKind>(0)
  const flowList = shallowRef<readonly walletFlowRow[] | null>([])
  const pageIndex = ref(1)
  const totalPage = ref(0)
  const loading = ref(false)
  const seq = latestOnly()

  async function request(page: number): Promise<void> {
    const n = seq.start()
    loading.value = true
    const res = await fetchFlow({ type: selectType.value, page, pagesize: PAGE_SIZE })
    if (!seq.latest(n)) return
    loading.value = false
    if (res?.Code !== 100) return
    const data = isRecord(res.Data) ? res.Data : {}
    totalPage.value = pageCount(data.Total)
    const rows = Array.isArray(data.Rows) ? records<walletFlowRow>(data.Rows).map(r => markRaw(r)) : null
    if (page === 1) flowList.value = rows
    else if (rows) flowList.value = [...(flowList.value ?? []), ...rows]
    pageIndex.value = page
  }

  return {
    selectType,
    flowList,
    pageIndex,
    totalPage,
    loading,
    /** On a show: the first page of the chosen kind, replacing the list when it answers. */
    show: () => request(1),
    /** A tab: its kind, an empty list, its first page. */
    select(kind: FlowKind): Promise<void> {
      selectType.value = kind
      flowList.value = []
      return request(1)
    },
    /** The list reached its end: the next page, unless one loads or none is left. */
    lower(): Promise<void> | undefined {
      if (loading.value || pageIndex.value >= totalPage.value) return undefined
      return request(pageIndex.value + 1)
    },
    /** "没有啦 要加油啊" under the list. */
    atEnd: () => pageIndex.value > 1 && pageIndex.value === totalPage.value,
  }
}
