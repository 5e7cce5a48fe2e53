/*
 * Drives the card and payment routes through their own declarations, with a real `DebtsController`
 * underneath and an API that answers only when the test says so. `open` wires one route to
 * recorded navigation, `draw` renders it, and `tick` lets pending work finish inside `act`. A call
 * has to be made before it can be answered, so the steps alternate between an action, a tick and
 * an answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, expect, test } from 'vitest';
import { Money } from '../../core/format/money';
import { Observable } from '../../core/observable';
import type { RouteArgs } from '../../core/route_decl';
import { RecordingPdfShare } from '../../platform/share/fake_share_sheet';
import { renderInApp } from '../shell/shell_testing';
import { DebtsController } from './debts_controller';
import { cardLocation, debtsRoutes, paymentLocation, type DebtsRouteNeeds } from './debts_routes';
import { ManualDebtsApi, cardJson, formJson, listJson, settle } from './debts_testing';

class TestSession extends Observable {
  session = { profile: { orgName: 'Demo Savdo MChJ' } };
}

// The debts pages are a chunk of their own: the router waits for it, so the tests do too.
beforeAll(async () => {
  // Both debts routes name the same `screens` chunk, so loading it through the first serves the
  // second too.
  await debtsRoutes[0].chunk?.load();
});

function open(pattern: string, id: string) {
  const api = new ManualDebtsApi();
  const debts = new DebtsController(() => api);
  const nav = { went: [] as string[], pushed: [] as string[], pops: 0 };
  const app: DebtsRouteNeeds = {
    session: new TestSession(),
    debts,
    pdfShare: () => new RecordingPdfShare(),
    go: (l) => void nav.went.push(l),
    push: async (l) => {
      nav.pushed.push(l);
      return undefined;
    },
    // Answering true tells `leave` that a page lay beneath, so going back counts as a pop and adds
    // nothing to `went`.
    pop: async () => {
      nav.pops++;
      return true;
    },
    can: () => true,
  };
  const route = debtsRoutes.find((r) => r.pattern === pattern)!;
  const draw = () => {
    const path = pattern === '/qarz/:id' ? cardLocation(id) : paymentLocation(id);
    const args: RouteArgs = { location: path, path, params: { id }, query: new URLSearchParams() };
    return renderInApp(<>{route.screen(app, args)}</>);
  };
  return { api, debts, nav, draw };
}

const tick = () => act(settle);

test('the card opened at its location with nothing held asks for it; its back closes the page', async () => {
  const { api, nav, draw } = open('/qarz/:id', 'a b/c');
  // The slash has to be encoded or the id would split into two path segments; the API call below
  // still gets the plain id.
  expect(cardLocation('a b/c')).toBe('/qarz/a%20b%2Fc');
  draw();
  await tick();
  expect(api.calls).toEqual([{ op: 'card', options: { id: 'a b/c', side: 'customer' } }]);
  act(() => api.answer('card', cardJson('a b/c', { name: '«Oila Market» MChJ' })));
  await tick();
  fireEvent.click(screen.getByRole('button', { name: 'Toʻlov kiritish' }));
  await tick();
  // The push waits for this answer, because `openPayment` loads the form before it shows the
  // payment.
  act(() => api.answer('form', formJson));
  await tick();
  expect(nav.pushed).toEqual(['/qarz/a%20b%2Fc/tolov']);
  fireEvent.click(screen.getByRole('button', { name: 'Orqaga' }));
  expect(nav.pops).toBe(1);
});

test('the payment without a payee leaves for the payment tab; with one it saves and closes after the reloads', async () => {
  const lost = open('/qarz/:id/tolov', 'a');
  lost.draw();
  await tick();
  expect(lost.nav.went).toEqual(['/tolov']);

  const { api, debts, nav, draw } = open('/qarz/:id/tolov', 'a');
  // The payee must be set before `draw`: `PaymentPage` reads it once, on its first render.
  const prepared = debts.preparePayment({
    counterpartyId: 'a',
    name: 'Karimov',
    debt: Money.parse('780000'),
    overdueDays: 0,
  });
  api.answer('form', formJson);
  await prepared;
  draw();
  fireEvent.change(screen.getByLabelText('Summa, soʻm'), { target: { value: '780 000' } });
  fireEvent.click(screen.getByRole('button', { name: 'Kirim-order yaratish' }));
  await tick();
  expect(api.calls.at(-1)).toEqual({
    op: 'pay',
    options: { amount: '780000.00', comment: null, counterpartyId: 'a', docDate: '2024-03-15' },
  });
  act(() => api.answer('pay', { docNo: 'KO-1' }));
  await tick();
  // The payment is saved but the page stays, since `savePayment` still awaits the list reload. No
  // card is held, so the list answer alone lets it finish and close the page.
  expect(nav.pops).toBe(0);
  act(() => api.answer('debts', listJson('customer', [])));
  await tick();
  expect(nav.pops).toBe(1);
});
