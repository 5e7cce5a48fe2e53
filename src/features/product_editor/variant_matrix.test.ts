/*
 * Checks the planning functions of the variants screen with small pick maps and preview rows, then
 * its preview timer on a fake clock, so no test waits in real time. Results are mostly compared as
 * joined value ids or names in a list, which makes a wrong order fail as surely as a wrong member.
 * The timer tests steer two inputs by hand: the clock, and a flag that says whether a write runs.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/fake_clock';
import {
  COLOUR,
  matrixRow,
  modelState,
  previewOf,
  RULE,
  SIZE,
  TASTE,
  variantStateOf,
} from './product_sections_testing';
import {
  combinationsOf,
  liveChosen,
  liveRows,
  pickBulkMarkupSample,
  picksFromPreview,
  PreviewPlanner,
  rowsToGenerate,
  spareAxes,
  togglePick,
  type Combination,
} from './variant_matrix';

/**
 * The expectations rest on this list being size, then colour, and nothing more: a further axis
 * without a pick would make every product empty.
 */
const axes = modelState().axes;
const picks = (o: Record<string, string[]>) => new Map(Object.entries(o));

describe('combinations', () => {
  test('the first axis varies slowest; values keep their pick order', () => {
    const combos = combinationsOf(axes, picks({ [SIZE.id]: ['l', 's', 'm'], [COLOUR.id]: ['blue', 'red'] }));
    // The product grows axis by axis: l, s, m after size, then each is followed by blue and red.
    // Nothing is sorted, so l stays ahead of s.
    expect(combos.map((c) => c.join('/'))).toEqual(['l/blue', 'l/red', 's/blue', 's/red', 'm/blue', 'm/red']);
  });

  // An empty axis list has to be caught before the loop, because the product starts from one empty
  // combination and would return that. A missing key and an empty list meet the same length check.
  test.each([
    ['no axes', [], picks({ [SIZE.id]: ['s'] })],
    ['an axis without a pick', axes, picks({ [SIZE.id]: ['s', 'm'] })],
    ['an axis whose picks were all taken back', axes, picks({ [SIZE.id]: ['s'], [COLOUR.id]: [] })],
  ])('none with %s', (_name, list, picked) => {
    expect(combinationsOf(list, picked)).toEqual([]);
  });

  test('toggling a value drops it or appends it at the end', () => {
    let p = togglePick(new Map(), SIZE.id, 'm');
    p = togglePick(p, SIZE.id, 's');
    p = togglePick(p, SIZE.id, 'l');
    // The second toggle of s takes it out from between m and l without moving them.
    p = togglePick(p, SIZE.id, 's');
    expect(p.get(SIZE.id)).toEqual(['m', 'l']);
  });

  test('picks come back from a held preview, value i to axis i, without repeats', () => {
    // The third row has three values for two axes, so x has no axis and is passed over. The
    // repeated m and red are added once.
    const preview = previewOf([
      matrixRow(['m', 'red']),
      matrixRow(['m', 'blue']),
      matrixRow(['l', 'red', 'x']),
    ]);
    expect(picksFromPreview(preview, axes)).toEqual(
      picks({ [SIZE.id]: ['m', 'l'], [COLOUR.id]: ['red', 'blue'] }),
    );
    expect(picksFromPreview(preview, [])).toEqual(new Map());
  });
});

describe('matrix rows', () => {
  const preview = previewOf([
    matrixRow(['s', 'red']),
    matrixRow(['s', 'blue'], 'EXISTS'),
    matrixRow(['m', 'red']),
  ]);

  test('only rows of a current combination are live, in the preview order', () => {
    // The combinations are given with m first on purpose: they only act as a lookup set, and the
    // order comes from the preview.
    const live = liveRows(preview, [
      ['m', 'red'],
      ['s', 'red'],
    ]);
    expect(live.map((r) => r.valueIds.join('/'))).toEqual(['s/red', 'm/red']);
    expect(liveRows(preview, [])).toEqual([]);
  });

  test('generated rows are the new ones not unticked', () => {
    const live = liveRows(
      preview,
      combinationsOf(axes, picks({ [SIZE.id]: ['s', 'm'], [COLOUR.id]: ['red', 'blue'] })),
    );
    // All three rows are live here. The blue one drops out as not new and s/red as unticked;
    // unticking goes by row name, not by value ids.
    expect(rowsToGenerate(live, new Set(['Futbolka s/red'])).map((r) => r.name)).toEqual(['Futbolka m/red']);
  });
});

describe('ticks and spare axes', () => {
  test('ticks of removed variants do not count', () => {
    const state = variantStateOf({ variants: [{ id: 'v1' }, { id: 'v3' }] });
    expect(liveChosen(['v3', 'v2', 'v1'], state)).toEqual(['v3', 'v1']);
  });

  test('spare axes are the dictionary less the product’s own, in dictionary order', () => {
    expect(spareAxes(modelState({ axes: [COLOUR] })).map((a) => a.id)).toEqual([SIZE.id, TASTE.id]);
  });
});

describe('pickBulkMarkupSample', () => {
  // Each row differs in one condition: A is archived but priced, B has no price, C lacks the VAT
  // key and D holds it as null. With nothing ticked, A and B are skipped and C is taken.
  const rows = [
    { id: 'a', name: 'A', archivedAt: '2025-01-01', costPrice: '9000.00', vatRate: '12.00' },
    { id: 'b', name: 'B', costPrice: null, vatRate: null },
    { id: 'c', name: 'C', costPrice: '10000.00' },
    { id: 'd', name: 'D', costPrice: '11000.00', vatRate: null },
  ];
  const state = (rule: object | null = RULE) => variantStateOf({ variants: rows, priceRule: rule });

  test.each([
    ['nothing ticked: the first active one with a cost', [], 'C'],
    ['ticked: the first ticked with a cost, archived or not', ['d', 'a'], 'A'],
    ['ticked without a cost: the next ticked one', ['b', 'd'], 'D'],
    ['ticked, none with a cost', ['b'], null],
  ])('%s', (_name, chosen, name) => {
    // The search runs through the state's rows, so ticking d before a still gives A.
    expect(pickBulkMarkupSample(chosen, state())?.name ?? null).toBe(name);
  });

  test('the sample carries the cost text, the VAT rate and the rule', () => {
    const s = state();
    expect(pickBulkMarkupSample(['a'], s)).toEqual({
      name: 'A',
      costPrice: '9000.00',
      vatRate: '12.00',
      rule: s.priceRule,
    });
  });

  test('none without a rule, and none when a VAT-inclusive rule meets an untold VAT rate', () => {
    expect(pickBulkMarkupSample([], state(null))).toBeNull();
    const inclusive = state({ ...RULE, vatInclusive: true });
    // The variant is chosen before its VAT rate is looked at, so the search does not go on to D
    // when C fails that check.
    expect(pickBulkMarkupSample([], inclusive)).toBeNull(); // C gives no "vatRate" key
    expect(pickBulkMarkupSample(['d'], inclusive)?.name).toBe('D'); // a JSON null is told
  });
});

describe('PreviewPlanner', () => {
  // The planner asks `busy` when it is about to fire, while `busyChanged` tells it of the change.
  // The two are separate, so a test has to keep them in step.
  function rig() {
    const clock = new FakeClock();
    const send = vi.fn<(c: readonly Combination[]) => void>();
    let busy = false;
    const planner = new PreviewPlanner({ send, busy: () => busy, clock });
    return { clock, send, planner, setBusy: (b: boolean) => (busy = b) };
  }
  const one: Combination[] = [['s', 'red']];
  const three: Combination[] = [
    ['s', 'red'],
    ['m', 'red'],
    ['l', 'red'],
  ];

  test('a burst of picks within 400 ms sends one preview, with the last combinations', () => {
    const { clock, send, planner } = rig();
    planner.invalidate(one);
    clock.advance(300);
    planner.invalidate(three);
    // The second pick came at 300 ms and is due at 700. The clock now stands at 699, well past the
    // 400 at which the first pick would have gone out.
    clock.advance(399);
    expect(send).not.toHaveBeenCalled();
    clock.advance(1);
    expect(send.mock.calls).toEqual([[three]]);
    expect(planner.pending).toBeNull();
  });

  test('no combinations cancel a waiting preview', () => {
    const { clock, send, planner } = rig();
    planner.invalidate(one);
    planner.invalidate([]);
    clock.advance(1000);
    expect(send).not.toHaveBeenCalled();
    // With nothing pending a leftover timer would send nothing either, so the clock itself is
    // asked whether the timer was cancelled.
    expect(clock.pending).toBe(0);
  });

  test('a preview due while a write runs goes out once the write ends, and only once', () => {
    const { clock, send, planner, setBusy } = rig();
    setBusy(true);
    // The planner must have been told of the write's start, or the later false would not count as
    // an end.
    planner.busyChanged(true);
    planner.invalidate(one);
    clock.advance(400);
    expect(send).not.toHaveBeenCalled();
    expect(planner.pending).toEqual(one);
    planner.busyChanged(true);
    expect(send).not.toHaveBeenCalled();
    // The flag has to fall first: `busyChanged` calls `fire`, which asks `busy` again and would
    // hold the preview back.
    setBusy(false);
    planner.busyChanged(false);
    expect(send.mock.calls).toEqual([[one]]);
    planner.busyChanged(false);
    expect(send).toHaveBeenCalledTimes(1);
  });

  test('"now" sends at once and drops the waiting timer; dispose stops everything', () => {
    const { clock, send, planner } = rig();
    planner.invalidate(one);
    planner.now(three);
    // Had the timer of the first pick survived, a second call would show up here.
    clock.advance(1000);
    expect(send.mock.calls).toEqual([[three]]);
    planner.invalidate(one);
    planner.dispose();
    clock.advance(1000);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
