/*
 * Checks the order rules against tables of order states, pinning which changes each state allows.
 * A row gives just the fields that differ from a paid takeaway order in status 12; makeOrder fills
 * in the rest and the rule judges the resulting plain object. The rules keep no state between
 * calls, so rows can be added or reordered freely. Denials are checked by their ok flag, not their
 * exact text, so messages may be reworded.
 */
import { describe, expect, it } from 'vitest'
import {
  canApplyRefund,
  canChangeStatus,
  canConfirmRefund,
  canDelete,
  canDispatch,
  canGrab,
  canRefuse,
  canReportMealReady,
  refundStatusOnApply,
  shouldDelist,
  type OrderState,
} from './orders'

/**
 * The spread comes last so a row's values win. An explicit undefined would win too, and since the
 * rules compare with null, an undefined irefundstatus would count as a refund in progress.
 */
const makeOrder = (o: Partial<OrderState> = {}): OrderState => ({
  itype: 10,
  istatus: 12,
  ipaystatus: 1,
  irefundstatus: null,
  ridingid: null,
  checkcode: 0,
  sconsumetype: null,
  ...o,
})

describe('status changes', () => {
  // The third column is the target status. The refused-refund row jumps from 15 to 19 only because
  // irefundstatus is 2; with null it would be denied. In the last row 'Y' selects the customer
  // scale, where 1 → 3 means completing.
  it.each([
    ['shop accepts a new takeaway order', { istatus: 12 }, 13],
    ['rider confirms an accepted order assigned to him', { istatus: 13, ridingid: 7 }, 15],
    ['rider confirms an errand order straight from 12', { itype: 50, istatus: 12, ridingid: 7 }, 15],
    ['rider confirms an express order straight from 12', { itype: 60, istatus: 12, ridingid: 7 }, 15],
    ['rider arrives at the shop', { istatus: 15, ridingid: 7 }, 16],
    ['rider picks up at the shop', { istatus: 16, ridingid: 7 }, 17],
    ['errand rider picks up without a shop visit', { itype: 50, istatus: 15, ridingid: 7 }, 17],
    ['rider delivers', { istatus: 17, ridingid: 7 }, 19],
    ['delivered order is finished', { istatus: 18, ridingid: 7 }, 19],
    ['refused refund lets the agent finish early', { istatus: 15, ridingid: 7, irefundstatus: 2 }, 19],
    ['rider goes on while the platform confirms the refund', { istatus: 15, ridingid: 7, irefundstatus: 0 }, 16],
    ['customer confirms a customer-side order', { sconsumetype: 'Y', itype: 70, istatus: 1 }, 3],
  ])('allows: %s', (_name, state, target) => {
    expect(canChangeStatus(makeOrder(state as Partial<OrderState>), target)).toEqual({ ok: true })
  })

  // Rows stop at different checks: 13 → 13 fails the same-status test before the switch, while 99
  // and 14 fall to its default, because refusing goes through canRefuse.
  it.each([
    ['accepting twice', { istatus: 13 }, 13],
    ['accepting an unpaid order', { istatus: 11, ipaystatus: 0 }, 13],
    ['accepting an order with a refund request', { istatus: 12, irefundstatus: 4 }, 13],
    ['accepting an errand order at the shop', { itype: 50, istatus: 12 }, 13],
    ['rider confirming before the shop accepted', { istatus: 12, ridingid: 7 }, 15],
    ['rider confirming an order that has no rider', { istatus: 13 }, 15],
    ['skipping the shop visit of a takeaway', { istatus: 15, ridingid: 7 }, 17],
    ['finishing before pick-up', { istatus: 16, ridingid: 7 }, 19],
    ['any step on a finished order', { istatus: 19, ridingid: 7 }, 15],
    ['any step on a refused order', { istatus: 14 }, 13],
    ['any step on a closed order', { istatus: 40, ipaystatus: 0 }, 13],
    ['a rider step while the customer waits for the shop to confirm a refund', { istatus: 15, ridingid: 7, irefundstatus: 4 }, 16],
    ['a step of a refunded order', { istatus: 15, ridingid: 7, irefundstatus: 1 }, 16],
    ['an unknown target', { istatus: 12 }, 99],
    ['the shop refusing through a status change', { istatus: 12 }, 14],
    ['completing a customer order twice', { sconsumetype: 'Y', itype: 70, istatus: 3 }, 3],
    ['completing an unpaid customer order', { sconsumetype: 'Y', itype: 70, istatus: 0, ipaystatus: 0 }, 3],
    ['a delivery status on a customer order', { sconsumetype: 'Y', itype: 70, istatus: 1 }, 13],
  ])('refuses: %s', (_name, state, target) => {
    const d = canChangeStatus(makeOrder(state as Partial<OrderState>), target)
    expect(d.ok).toBe(false)
    // The ternary narrows the union, as desc exists only on a denial.
    expect(d.ok ? '' : d.desc).not.toBe('')
  })
})

describe('the other changes', () => {
  // Null means no request was made, while 0 is a real refund status, so the two must not be merged
  // by a truthiness test.
  it('confirms a refund only from the customer request (4 → 0)', () => {
    expect(canConfirmRefund(makeOrder({ irefundstatus: 4 }), 0).ok).toBe(true)
    expect(canConfirmRefund(makeOrder({ irefundstatus: 0 }), 0).ok).toBe(false)
    expect(canConfirmRefund(makeOrder({ irefundstatus: null }), 0).ok).toBe(false)
    expect(canConfirmRefund(makeOrder({ irefundstatus: 4 }), 1).ok).toBe(false)
  })

  // In the errand row, status 15 would pass for a shop type, so the type alone causes the denial.
  it.each([
    [{ istatus: 13 }, true],
    [{ istatus: 16, ridingid: 7 }, true],
    [{ istatus: 13, checkcode: 1 }, false],
    [{ istatus: 12 }, false],
    [{ istatus: 19 }, false],
    [{ istatus: 13, irefundstatus: 4 }, false],
    [{ itype: 50, istatus: 15 }, false],
  ])('reports the meal ready for %o: %s', (state, allowed) => {
    expect(canReportMealReady(makeOrder(state as Partial<OrderState>)).ok).toBe(allowed)
  })

  it.each([
    [{ istatus: 12 }, true],
    [{ istatus: 13 }, false],
    [{ istatus: 12, irefundstatus: 4 }, false],
    [{ itype: 50, istatus: 12 }, false],
  ])('lets the shop refuse %o: %s', (state, allowed) => {
    expect(canRefuse(makeOrder(state as Partial<OrderState>)).ok).toBe(allowed)
  })

  it('takes a shop off the list after more than three refusals', () => {
    // The limit is exclusive: 3 > 3 is false, 4 > 3 is true. map also passes the index, so a
    // second parameter on shouldDelist would receive it.
    expect([1, 2, 3, 4, 5].map(shouldDelist)).toEqual([false, false, false, true, true])
  })

  // The last column depends only on type and sconsumetype, so denied rows have a value too: a
  // finished takeaway still yields 4. Callers must ask canApplyRefund first.
  it.each([
    [{ istatus: 12 }, true, 4],
    [{ istatus: 15, ridingid: 7 }, true, 4],
    [{ itype: 50, istatus: 15, ridingid: 7 }, true, 0],
    [{ sconsumetype: 'Y', itype: 70, istatus: 1 }, true, 0],
    [{ istatus: 19 }, false, 4],
    [{ istatus: 12, irefundstatus: 4 }, false, 4],
    [{ istatus: 11, ipaystatus: 0 }, false, 4],
    [{ sconsumetype: 'Y', itype: 70, istatus: 3 }, false, 0],
  ])('refund request on %o: allowed %s, sets %d', (state, allowed, refund) => {
    const o = makeOrder(state as Partial<OrderState>)
    expect(canApplyRefund(o).ok).toBe(allowed)
    expect(refundStatusOnApply(o)).toBe(refund)
  })

  // An unpaid order is deletable in any status. A paid one must be closed, which is 4 on the
  // customer scale and 40 otherwise.
  it.each([
    [{ istatus: 11, ipaystatus: 0 }, true],
    [{ istatus: 40, ipaystatus: 0 }, true],
    [{ istatus: 40, ipaystatus: 1 }, true],
    [{ sconsumetype: 'Y', itype: 70, istatus: 4, ipaystatus: 1 }, true],
    [{ istatus: 19 }, false],
    [{ istatus: 12 }, false],
    [{ sconsumetype: 'Y', itype: 70, istatus: 1 }, false],
  ])('deletion of %o allowed: %s', (state, allowed) => {
    expect(canDelete(makeOrder(state as Partial<OrderState>)).ok).toBe(allowed)
  })

  // Dispatch needs no current rider and may precede the shop's acceptance. Rider 7 replacing rider
  // 7 passes every earlier check and fails on the last one.
  it.each([
    ['assigning an accepted order', { istatus: 13 }, 5, true],
    ['reassigning to another rider', { istatus: 15, ridingid: 7 }, 5, true],
    ['handing over a new order', { istatus: 12, ridingid: 7 }, 5, true],
    ['reassigning to the same rider', { istatus: 15, ridingid: 7 }, 7, false],
    ['dispatching a finished order', { istatus: 19, ridingid: 7 }, 5, false],
    ['dispatching an unpaid order', { istatus: 11, ipaystatus: 0 }, 5, false],
    ['dispatching during a refund request', { istatus: 13, irefundstatus: 4 }, 5, false],
  ])('dispatch: %s', (_name, state, rider, allowed) => {
    expect(canDispatch(makeOrder(state as Partial<OrderState>), rider).ok).toBe(allowed)
  })

  // Refund status 0 blocks grabbing, though a rider already on the order may continue with it. The
  // last row has no rider and is released, so status 15 itself denies it.
  it.each([
    ['an open released order', { istatus: 12 }, 1, true],
    ['an order not released', { istatus: 12 }, 0, false],
    ['an order already taken', { istatus: 12, ridingid: 7 }, 1, false],
    ['an order with a refund state', { istatus: 12, irefundstatus: 0 }, 1, false],
    ['an order on its way', { istatus: 15 }, 1, false],
  ])('grabbing %s', (_name, state, released, allowed) => {
    expect(canGrab({ ...makeOrder(state as Partial<OrderState>), isreadygrabbing: released }).ok).toBe(allowed)
  })
})
