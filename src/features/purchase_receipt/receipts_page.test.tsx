/*
 * Renders the tab with fakes for the dashboard, location, receipt, server and clock, and checks
 * when it refreshes, what it draws and which action a tap reaches. The tab's first load waits for
 * an animation frame, so a test may script answers and set fields after rendering, as long as it
 * does so before awaiting that frame. The last test checks the row texts without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import storekeeperJson from '../home/fixtures/storekeeper.json';
import { HomeData, ReceiptRow } from '../../core/http/home_dto';
import { ReceiptListPage } from '../../core/http/purchase_receipt_dto';
import { Observable } from '../../core/observable';
import { pull } from '../../core/widgets/pull_testing';
import { PULL_THRESHOLD } from '../../core/widgets/pull_to_refresh';
import { FakeClock } from '../../platform/clock/fake_clock';
import { renderInApp } from '../shell/shell_testing';
import type { DraftReceiptLine } from './draft_receipt_line';
import { ReceiptsPage, type LocationSource } from './receipts_page';
import { receiptRowSubtitle, shortDay } from './receipts_screen';
import { FakeReceiptServer, held, settle } from './receipt_testing';

/**
 * Counts the refreshes asked for. A refresh settles at once unless a test has put a held promise
 * in pendingRefresh, which then keeps the caller waiting until it is resolved.
 */
class FakeHome extends Observable {
  refreshes = 0;
  data: HomeData | null = null;
  pendingRefresh: ReturnType<typeof held<void>> | null = null;
  refreshLatest(): Promise<void> {
    this.refreshes++;
    return this.pendingRefresh?.promise ?? Promise.resolve();
  }
  hold(data: HomeData) {
    this.data = data;
    this.notify();
  }
}

/**
 * Notifies on each go, even to the path it is already on, which lets a test tell a mere notice
 * from a real return to the tab.
 */
class FakeLocation extends Observable implements LocationSource {
  path = '/kirimlar';
  go(path: string) {
    this.path = path;
    this.notify();
  }
}

/**
 * Sends no notice when its fields are set; the page shows them at its next render, which the first
 * list load brings about.
 */
class FakeReceipt extends Observable {
  hasUnsavedNew = false;
  lines: readonly DraftReceiptLine[] = [];
}

const page = (items: Record<string, unknown>[], nextCursor: string | null = null) =>
  ReceiptListPage.fromJson({ items, nextCursor });

/** Waits for the first frame and the answers it asked for. */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())).then(settle));

function show(o: { rights?: boolean } = {}) {
  const server = new FakeReceiptServer();
  const home = new FakeHome();
  const location = new FakeLocation();
  const receipt = new FakeReceipt();
  const clock = new FakeClock();
  const opened: string[] = [];
  const rights = o.rights ?? true;
  renderInApp(
    <ReceiptsPage
      home={home}
      receipt={receipt}
      api={() => server.api}
      location={location}
      clock={clock}
      onOpenRow={(row: ReceiptRow) => opened.push(`row ${row.id}`)}
      onContinue={rights ? () => opened.push('continue') : undefined}
      onOpenDraft={rights ? (row: ReceiptRow) => opened.push(`draft ${row.id}`) : undefined}
      onCreate={rights ? () => opened.push('create') : undefined}
    />,
  );
  const loads = () => server.callsOf('purchaseReceiptList').length;
  return { server, home, location, receipt, clock, opened, loads };
}

describe('fresh dashboards for the tab', () => {
  test('asked on the first frame and on each return to "/kirimlar"; not on search, segment or next page', async () => {
    const s = show();
    s.server.answer('purchaseReceiptList', page([{ id: 'r-1', docNo: 'KR-1' }], 'c-2'));
    await frame();
    expect([s.home.refreshes, s.loads()]).toEqual([1, 1]);

    fireEvent.click(screen.getByRole('button', { name: 'Qidirish' }));
    fireEvent.change(screen.getByLabelText('Hujjat raqami yoki taʼminotchi'), { target: { value: 'KR' } });
    await act(async () => s.clock.advance(300));
    fireEvent.click(screen.getByRole('button', { name: 'Bugun qabul qilingan' }));
    await act(settle);
    // The segment before got the empty fallback answer, without a cursor. This page brings c-2
    // back, and with it the button for more rows tapped below.
    s.server.answer('purchaseReceiptList', page([{ id: 'r-1', docNo: 'KR-1' }], 'c-2'));
    fireEvent.click(screen.getByRole('button', { name: 'Hammasi' }));
    await act(settle);
    fireEvent.click(screen.getByRole('button', { name: 'Yana yuklash' }));
    await act(settle);
    // Five list requests: first frame, search after 300 ms, today, all and the next page. The
    // dashboard was asked for just once, on the first frame.
    expect([s.home.refreshes, s.loads()]).toEqual([1, 5]);

    // A notice while the tab stays current changes nothing; leaving and coming back refreshes.
    await act(async () => s.location.go('/kirimlar'));
    await act(async () => s.location.go('/kirim-yangi'));
    expect([s.home.refreshes, s.loads()]).toEqual([1, 5]);
    // The page compares each notice with the location it last saw, so the step away has to come
    // first; the refresh then waits for a frame.
    await act(async () => s.location.go('/kirimlar'));
    await frame();
    expect([s.home.refreshes, s.loads()]).toEqual([2, 6]);
  });

  test('pull to refresh waits for the dashboard before it reloads the list', async () => {
    const s = show();
    await frame();
    const dashboard = held<void>();
    s.home.pendingRefresh = dashboard;
    await act(async () => pull(screen.getByTestId('receipts-list'), PULL_THRESHOLD * 2));
    // The pull has raised the refreshes from 1 to 2, but the list still stands at its first load
    // until the held dashboard resolves.
    expect([s.home.refreshes, s.loads()]).toEqual([2, 1]);
    await act(async () => {
      dashboard.resolve();
      await settle();
    });
    expect(s.loads()).toBe(2);
  });
});

describe('the tab', () => {
  test('counts and the strip from the storekeeper’s dashboard; none without one', async () => {
    const s = show();
    await frame();
    expect(screen.getByText('0 ta kutilmoqda · 0 qator')).toBeInTheDocument();
    await act(async () => s.home.hold(HomeData.fromJson(storekeeperJson)));
    const keeper = s.home.data!.storekeeper!;
    const lines = keeper.pending.reduce((n, r) => n + r.lineCount, 0);
    expect(screen.getByText(`${keeper.pending.length} ta kutilmoqda · ${lines} qator`)).toBeInTheDocument();
    expect(
      within(screen.getByRole('button', { name: /Kutilmoqda/ })).getByText(String(keeper.pending.length)),
    );
  });

  test('a pending row opens in the phone form with the right, at "/qabul/" without it; the row stays selected', async () => {
    for (const rights of [true, false]) {
      const s = show({ rights });
      s.server.answer(
        'purchaseReceiptList',
        page([
          { id: 'r-1', docNo: 'KR-1', pending: true },
          { id: 'r-2', docNo: 'KR-2', pending: false },
          { id: '', docNo: 'KR-3' },
        ]),
      );
      await frame();
      const rows = screen.getAllByTestId('receipt-row');
      fireEvent.click(rows[0]);
      fireEvent.click(rows[1]);
      fireEvent.click(rows[2]);
      // The third row has an empty id and cannot be tapped, so it adds nothing in either round.
      // Row r-2 is not pending and opens as a row even with the right.
      expect(s.opened).toEqual(rights ? ['draft r-1', 'row r-2'] : ['row r-1', 'row r-2']);
      expect(screen.getAllByTestId('receipt-row')[1]).toHaveAttribute('aria-pressed', 'true');
      expect(screen.queryByRole('button', { name: 'Kirim hujjatini yaratish' }) !== null).toBe(rights);
      // Both rounds render into the same document; without this, the second would find the first
      // round's rows as well as its own.
      document.body.innerHTML = '';
    }
  });

  test('the banner of an unsaved receipt, with its lines; closing a search with a query reloads at once', async () => {
    const s = show();
    s.receipt.hasUnsavedNew = true;
    s.receipt.lines = [{} as DraftReceiptLine, {} as DraftReceiptLine];
    await frame();
    fireEvent.click(screen.getByText('2 satr · saqlanmagan'));
    expect(s.opened).toEqual(['continue']);

    fireEvent.click(screen.getByRole('button', { name: 'Qidirish' }));
    fireEvent.click(screen.getByRole('button', { name: 'Qidiruvni yopish' }));
    expect(s.loads()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Qidirish' }));
    fireEvent.change(screen.getByLabelText('Hujjat raqami yoki taʼminotchi'), { target: { value: 'x' } });
    // Cancels the waiting search and loads with an empty query; the clock is never advanced, so
    // the second request cannot come from the debounce.
    fireEvent.click(screen.getByRole('button', { name: 'Qidiruvni yopish' }));
    await act(settle);
    expect(s.loads()).toBe(2);
    expect(screen.getByText('Kirim yoʻq')).toBeInTheDocument();
  });
});

test('row texts: the supplier, the lines and the priced goods; day and month as written', () => {
  const row = (o: Record<string, unknown>) => ReceiptRow.fromJson({ id: 'r-1', docNo: 'KR-1', ...o });
  expect(receiptRowSubtitle(row({ counterpartyName: 'Anor', lineCount: 3, priceLineCount: 2 }))).toBe(
    'Anor · 3 qator · narx: 2 tovar',
  );
  expect(receiptRowSubtitle(row({ lineCount: 1 }))).toBe('1 qator');
  // The late UTC time keeps its written day, with no shift to a local zone; a date in dotted form
  // is not ISO and gives the dash.
  expect(['2024-03-05', '2024-03-05T23:30:00Z', '05.03.2024', null].map(shortDay)).toEqual([
    '05.03',
    '05.03',
    '—',
    '—',
  ]);
});
