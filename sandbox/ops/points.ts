// The member's points history, newest first, in pages. Member 10001 has 25
// entries; test fixtures give their member as many as they ask for.
import { notSignedIn, ok, onReset, op } from '../core.ts'
import { memberByToken } from '../seed/members.ts'

export interface ScoreFlow { EventName: string; CreateTime: string; ChangeAmount: number }

const EVENTS: Array<[string, number]> = [
  ['租车订单完成奖励', 120], ['积分抵扣租金', -300], ['每日签到', 5], ['评价订单奖励', 20], ['积分过期清零', 0], ['邀请好友奖励', 200],
]

/** `count` entries, one a day going back from 2026-12-20, cycling through the kinds above. */
export function scoreFlows(count: number): ScoreFlow[] {
  return Array.from({ length: count }, (_, i) => {
    const [EventName, ChangeAmount] = EVENTS[i % EVENTS.length]
    const day = new Date(Date.UTC(2026, 11, 20 - i, 10, 30))
    return { EventName, ChangeAmount, CreateTime: `${day.toISOString().slice(0, 10)} 10:30:00` }
  })
}

let flows = new Map<number, ScoreFlow[]>()
onReset(() => { flows = new Map([[10001, scoreFlows(25)]]) })

/** Sets a member's history (test fixtures). */
export function setScoreFlows(userId: number, list: ScoreFlow[]): void {
  flows.set(userId, list)
}

op('api/User/GetMemberScoreFlows', req => {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  const list = flows.get(member.UserID) ?? []
  const size = Math.max(1, Math.floor(Number(req.body.pagesize)) || 10)
  const page = Math.max(1, Math.floor(Number(req.body.page)) || 1)
  return ok({ Total: list.length, Rows: list.slice((page - 1) * size, page * size) })
}, ['GET'])
