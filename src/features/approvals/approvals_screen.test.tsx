/*
 * Renders the approvals list, a single row and the request's detail inside the app's test wrapper,
 * with answers handed over by the test. The list is loaded before it is rendered, while the detail
 * is rendered first and then answered, because the loader asks on its own. Once something is on
 * screen, answers are given inside an async act, so that the promise's continuation and the new
 * render are done before the next check. Many checks compare textContent, which joins neighbouring
 * elements without a space; that is why expected strings run together.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { RequestRejectedException } from '../../core/http/api_errors';
import { renderInApp } from '../shell/shell_testing';
import { ApprovalLoader } from './approval_loader';
import { ApprovalDataRow } from './approval_row';
import { ApprovalsController } from './approvals_controller';
import { ApprovalsScreen } from './approvals_screen';
import { ManualApprovalsApi, flush, requestOf } from './approvals_testing';

/**
 * Amounts group their thousands with a no-break space, and an exact textContent comparison would
 * fail with an ordinary one.
 */
const NBSP = '\u00a0';
const item = (id: string, extra: object = {}) => ({ id, kind: 'DISCOUNT', ...extra });

/**
 * The pending tab goes through load because select returns at once for the tab already chosen,
 * which would leave no call to answer. Waiting for the load before rendering means that the screen
 * starts with the answer in place.
 */
async function listWith(answer: Record<string, unknown>, tab: 'pending' | 'history' = 'pending') {
  const api = new ManualApprovalsApi();
  const c = new ApprovalsController(() => api);
  const done = tab === 'pending' ? c.load() : c.select('history');
  api.answer(answer);
  await done;
  const onOpen = vi.fn();
  renderInApp(<ApprovalsScreen approvals={c} subtitle="Chilonzor doʻkoni" onOpen={onOpen} />);
  return { api, c, onOpen };
}

/**
 * Gives null while the bar is not rendered, which the refresh test relies on.
 */
const infoBar = () => document.querySelector('.app-info-bar');

describe('ApprovalsScreen', () => {
  test('nothing waiting but two decided today: their section, the caption and the day’s counts', async () => {
    await listWith({
      items: [],
      resolvedToday: [item('r1', { status: 'APPROVED' }), item('r2', { status: 'REJECTED' })],
    });
    // The answer has no pendingCount, which reads as 0, and the tab then shows its name without a
    // number.
    expect(screen.getByRole('button', { name: 'Kutilmoqda' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByTestId('approvals-pending')).toBeNull();
    expect(screen.getByTestId('approvals-resolved')).toHaveTextContent(
      /^BUGUN HAL QILINGAN · 2SUMMA · QAROR/,
    );
    expect(screen.getByText(/^Soʻrov 60 soniya javobsiz qolsa/)).toBeInTheDocument();
    expect(infoBar()).toHaveTextContent('Bugun: 0 kutilmoqda · 2 hal qilingan');
  });

  test('waiting requests: the count on the tab, the rows open their request; a pull keeps them', async () => {
    const { api, c, onOpen } = await listWith({ items: [item('a1'), item('a2')], pendingCount: 3 });
    // The 3 is the server's count; the page holds two rows. The tab and the info bar both follow
    // the count, not the rows.
    expect(screen.getByRole('button', { name: 'Kutilmoqda · 3' })).toBeInTheDocument();
    expect(screen.getByTestId('approvals-pending')).toHaveTextContent(
      /^SOʻROV · KASSA · KASSIRSUMMA · MUDDAT/,
    );
    // The second row is tapped, so that a handler bound to the wrong request would be noticed.
    fireEvent.click(screen.getAllByTestId('approval-row')[1]);
    expect(onOpen.mock.calls[0][0].id).toBe('a2');
    expect(infoBar()).toHaveTextContent('Bugun: 3 kutilmoqda');

    // A refresh keeps the held page while it loads, so the rows stay and no skeleton appears, but
    // the info bar is hidden until the answer arrives.
    act(() => void c.refresh());
    expect(screen.getAllByTestId('approval-row')).toHaveLength(2);
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
    expect(infoBar()).toBeNull();
    await act(async () => api.answer({ items: [] }));
    expect(screen.getByText('Kutilayotgan soʻrov yoʻq')).toBeInTheDocument();
  });

  test('history: "Yana koʻrsatish" while a cursor is given; a failed page shows its line with a retry', async () => {
    const { api, c } = await listWith(
      { items: [item('h1', { status: 'APPROVED', decidedByName: 'Jasur Rahimov' })], nextCursor: 'c2' },
      'history',
    );
    expect(screen.getByTestId('approvals-history')).toHaveTextContent(/^HAL QILINGAN SOʻROVLARSUMMA · QAROR/);
    // The list shortens the decider to the first name; the detail shows the name in full.
    expect(screen.getByText('Tasdiqlandi · Jasur')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Yana koʻrsatish' }));
    expect(api.calls.at(-1)).toEqual({ name: 'approvals', options: { tab: 'history', cursor: 'c2' } });
    // The next page fails, so the row already held stays and the error line joins it.
    await act(async () => api.fail(new RequestRejectedException('Taqiqlangan')));
    expect(screen.getByText('Taqiqlangan')).toBeInTheDocument();
    expect(c.page.items).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Qayta urinish' }));
    // The retry asks for the first page again, without the cursor of the page that failed.
    expect(api.calls.at(-1)).toEqual({ name: 'approvals', options: { tab: 'history' } });
  });

  test('switching the tab empties the list at once: the skeleton until the tab arrives', async () => {
    const { api } = await listWith({ items: [item('a1')] });
    fireEvent.click(screen.getByRole('button', { name: 'Hal qilingan' }));
    // Switching tabs empties the page before the new load starts, so the skeleton shows here
    // although a refresh shows none.
    expect(screen.getByTestId('skeleton-list')).toBeInTheDocument();
    await act(async () => api.answer({ items: [] }));
    expect(screen.getByText('Tarix boʻsh')).toBeInTheDocument();
  });
});

describe('ApprovalDataRow', () => {
  test('a pending request that lapsed: the expiry note, a neutral chip, no caption, no tap', () => {
    const onTap = vi.fn();
    renderInApp(
      <ApprovalDataRow
        request={requestOf({
          expired: true,
          expiresAt: '2099-01-01T00:00:00Z',
          receipt: { total: '5000.00' },
        })}
        onTap={onTap}
        amountWidth={120}
        shortCountdown={false}
        divider={false}
      />,
    );
    const row = screen.getByTestId('approval-row');
    // Chip, title, note and amount in a row. The title is "—%" because neither a requested percent
    // nor a limit is given, and the amount falls back to the receipt's total, as no total after
    // the discount is known.
    expect(row.textContent).toBe(`Chegirma—%Muddati tugagan — kassir qaytadan yuborishi kerak5${NBSP}000`);
    fireEvent.click(row);
    expect(onTap).not.toHaveBeenCalled();
  });

  test('a live return without a source receipt: the danger chip and the short countdown', () => {
    // The clock is passed in, so the countdown does not depend on when the test runs. The deadline
    // is 61 seconds later, and 61 / 60 rounded up gives 2 minutes.
    const now = new Date('2025-03-12T10:30:00+05:00');
    renderInApp(
      <ApprovalDataRow
        request={requestOf({
          kind: 'RETURN',
          expiresAt: '2025-03-12T10:31:01+05:00',
          requestedAmount: '9000.00',
        })}
        amountWidth={96}
        shortCountdown
        divider
        now={now}
      />,
    );
    // No original receipt number is given, so a request of kind RETURN gets the sourceless chip.
    expect(screen.getByText('Cheksiz qaytarish').getAttribute('style')).toContain('var(--color-danger)');
    expect(screen.getByText('2 daq. qoldi')).toBeInTheDocument();
  });
});

/**
 * The loader asks for the request when it mounts, so the answer can be given only after rendering.
 * The view's own helpers, such as unmount and host, are passed on to the tests.
 */
async function detail(json: Record<string, unknown>) {
  const api = new ManualApprovalsApi();
  const onDecided = vi.fn();
  const view = renderInApp(<ApprovalLoader api={api} id="ap-1" onBack={() => {}} onDecided={onDecided} />);
  await act(async () => api.answer({ id: 'ap-1', ...json }));
  return { api, onDecided, ...view };
}

const lines = (testId: string) => screen.getByTestId(testId).textContent;

describe('ApprovalLoader', () => {
  test('a discount in full: headline, limit, the rows of the receipt and the buttons', async () => {
    await detail({
      kind: 'DISCOUNT',
      requestedPercent: '15.00',
      limitPercent: '10.00',
      cashboxName: '1-kassa',
      cashierName: 'Dilnoza Yusupova',
      reason: 'Doimiy mijoz',
      receipt: { receiptNo: '000457', total: '200000.00', totalAfter: '170000.00' },
    });
    expect(screen.getByText('Chegirma soʻrovi')).toBeInTheDocument();
    expect(screen.getByText('1-kassa · Dilnoza · Chek №000457')).toBeInTheDocument();
    // The discount is the total less the total after it: 200 000 − 170 000 = 30 000, shown in the
    // headline and again as a negative row. Percents lose their zero decimals, so 15.00 reads 15%.
    expect(lines('approval-amount')).toBe(
      `SOʻRALGAN CHEGIRMA15% · 30${NBSP}000 soʻmKassir limiti 10%` +
        `Chek summasi200${NBSP}000Chegirma 15%−30${NBSP}000Chegirmadan keyin170${NBSP}000`,
    );
    expect(lines('approval-reason')).toBe('KASSIR IZOHIDoimiy mijoz');
    expect(screen.getByRole('button', { name: 'Tasdiqlash' })).toBeEnabled();
  });

  test('returns: the source receipt row only with its number; "—" without an amount', async () => {
    await detail({ kind: 'SOURCELESS_RETURN', receipt: { productName: 'Non', quantity: '1.000' } });
    // With no cashbox, cashier or source receipt number the context is the heading alone. The
    // quantity 1.000 is trimmed to 1.
    expect(lines('approval-context')).toBe('Cheksiz qaytarish soʻrovi');
    expect(lines('approval-amount')).toBe('QAYTARILADIGAN SUMMA— soʻm');
    expect(lines('approval-goods')).toBe('QAYTARILADIGAN TOVARSUMMANon1');
  });

  test('decided and lapsed requests show their outcome in place of the buttons', async () => {
    const { unmount } = await detail({ kind: 'RETURN', status: 'REJECTED', decidedByName: 'Jasur Rahimov' });
    expect(lines('approval-resolved')).toBe('Rad etildi · Jasur Rahimov');
    expect(screen.queryByRole('button', { name: 'Tasdiqlash' })).toBeNull();
    // Without the unmount both details would be in the document, and getByTestId fails on two
    // matches.
    unmount();
    await detail({ kind: 'RETURN', expired: true });
    // No status is given, so the request counts as pending; the expired flag alone replaces the
    // buttons with the note.
    expect(lines('approval-resolved')).toBe('Muddati tugagan — kassir soʻrovni qaytadan yuborishi kerak.');
  });

  test('reject: a dismissed sheet sends nothing, an empty reason rejects without one', async () => {
    const { api, host } = await detail({ kind: 'DISCOUNT' });
    fireEvent.click(screen.getByTestId('approval-reject'));
    await act(async () => void host.closeTop());
    // The dismissed sheet's result arrives asynchronously. Checking before it has settled would
    // pass even if a decision were sent afterwards.
    await flush();
    expect(api.calls.filter((c) => c.name === 'decide')).toEqual([]);

    fireEvent.click(screen.getByTestId('approval-reject'));
    // The last match is the newest sheet, should the dismissed one still be in the document.
    const sheet = (await screen.findAllByTestId('reject-sheet')).at(-1)!;
    expect(sheet).toHaveTextContent('Kassir buni koʻradi. Sababsiz ham rad etishingiz mumkin.');
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Rad etish' })));
    // An empty reason is sent as an empty string, not left out.
    expect(api.calls.filter((c) => c.name === 'decide')).toEqual([
      { name: 'decide', options: { id: 'ap-1', approve: false, reason: '' } },
    ]);
  });

  test('a refused decision floats its line over the request; the reason comes back in the sheet', async () => {
    const { api, onDecided } = await detail({ kind: 'DISCOUNT' });
    fireEvent.click(screen.getByTestId('approval-reject'));
    const sheet = (await screen.findAllByTestId('reject-sheet')).at(-1)!;
    fireEvent.change(within(sheet).getByLabelText('Sabab'), { target: { value: 'Limitdan ortiq' } });
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Rad etish' })));
    // While the decision is under way the approve button is disabled, so no second decision can be
    // started over it.
    expect(screen.getByRole('button', { name: 'Tasdiqlash' })).toBeDisabled();
    await act(async () => api.fail(new RequestRejectedException('Soʻrov allaqachon koʻrib chiqilgan')));
    expect(screen.getByTestId('approval-error-line')).toHaveTextContent('Soʻrov allaqachon koʻrib chiqilgan');
    // A refusal keeps the request on screen and does not call onDecided, so the user stays on the
    // detail and can try again.
    expect(screen.getByText('Chegirma soʻrovi')).toBeInTheDocument();
    expect(onDecided).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('approval-reject'));
    await flush();
    const again = screen.getAllByTestId('reject-sheet').at(-1)!;
    // The typed reason outlives the closed sheet and the failed call, so it need not be written
    // again.
    expect(within(again).getByLabelText('Sabab')).toHaveValue('Limitdan ortiq');
  });

  test('approve: the decided request goes to the route', async () => {
    const { api, onDecided } = await detail({ kind: 'DISCOUNT' });
    fireEvent.click(screen.getByRole('button', { name: 'Tasdiqlash' }));
    // The second tap comes before any answer, and the single decide call below shows that it was
    // ignored.
    fireEvent.click(screen.getByRole('button', { name: 'Tasdiqlash' }));
    await act(async () => api.answer({ id: 'ap-1', kind: 'DISCOUNT', status: 'APPROVED' }));
    expect(api.calls.filter((c) => c.name === 'decide')).toHaveLength(1);
    expect(onDecided).toHaveBeenCalledOnce();
  });
});
