/*
 * Renders the home screen over a real HomeController that is fed by a hand-driven API, an
 * in-memory cache and a fake clock, then checks the texts, colours and callbacks of each role's
 * dashboard. `show` is the common path: it loads the controller from a fixture or an inline
 * object, builds a profile, renders, and returns the parts so that a test can go on driving them.
 * Expected dates, weekdays and ages follow from the clock's fixed time. A later load has to be
 * started first, then answered or failed, and only then awaited, inside `act` so that React has
 * drawn the result before the checks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ApiTexts, OfflineException, RequestRejectedException } from '../../core/http/api_errors';
import { ApprovalPage, ApprovalRequest } from '../../core/http/approval_dto';
import { MobileProfile } from '../../core/http/session_records';
import { MobileRole } from '../../core/http/roles';
import { toJsonValue } from '../../core/json/json_value';
import { Observable } from '../../core/observable';
import { FakeClock } from '../../platform/clock/fake_clock';
import type { ApprovalRowRenderer, HomeApprovalPage, HomeApprovals } from './home_approvals';
import { HomeController } from './home_controller';
import { HomeScreen, type HomeQuickActions, type HomeScreenProps } from './home_screen';
import { ManualHomeApi, MemoryHomeCache } from './home_testing';
import accountantJson from './fixtures/accountant.json?raw';
import directorJson from './fixtures/director.json?raw';
import managerJson from './fixtures/manager.json?raw';
import storekeeperJson from './fixtures/storekeeper.json?raw';

// Wednesday 5 March 2025, 10:30 local time.
const NOW = new Date(2025, 2, 5, 10, 30);

/**
 * Stands in for the approvals controller: a page plus notifications, so a test can change the
 * requests after the first render.
 */
class StubApprovals extends Observable implements HomeApprovals {
  constructor(public page: HomeApprovalPage) {
    super();
  }
  set(page: HomeApprovalPage): void {
    // The page is stored before the notification, so whoever reads it in response gets the new
    // one.
    this.page = page;
    this.notify();
  }
}

/**
 * The defaults describe a live request: no status and no expired flag. `extra` is spread last and
 * can override any of them. The `!` holds as long as the id and kind are enough for the parser.
 */
const request = (id: string, extra: object = {}) =>
  ApprovalRequest.fromJson(toJsonValue({ id, kind: 'DISCOUNT', ...extra }))!;
/**
 * `pendingCount` follows the number of items unless given, so a test can claim a larger total than
 * the items it lists.
 */
const approvalsOf = (items: ApprovalRequest[], pendingCount = items.length) =>
  new StubApprovals(new ApprovalPage({ items, resolvedToday: [], pendingCount, nextCursor: null }));
/**
 * Shows the row's contract in plain markup: the divider flag becomes a data attribute, and a click
 * hands the request back through `onOpen`.
 */
const approvalRow: ApprovalRowRenderer = (r, o) => (
  <div data-testid="approval-row" data-divider={String(o.divider)} onClick={() => o.onOpen?.(r)}>
    {r.id}
  </div>
);

/**
 * `Required` makes the compiler demand a spy here for any action added to the type. Each call
 * makes fresh spies, so call counts do not carry over between tests.
 */
const everyAction = (): Required<HomeQuickActions> => ({
  onProducts: vi.fn(),
  onOrders: vi.fn(),
  onSales: vi.fn(),
  onApprovals: vi.fn(),
  onOpenApproval: vi.fn(),
  onDebts: vi.fn(),
  onPayments: vi.fn(),
});

interface Setup {
  /**
   * Left out means manager, while null means nobody is signed in and no profile is built.
   */
  role?: MobileRole | null;
  salesPointName?: string;
  unreadCount?: number;
  props?: Partial<HomeScreenProps>;
}

/** The screen over a controller that has loaded `answer` (or holds nothing when it is null). */
async function show(answer: string | object | null, s: Setup = {}) {
  // The cache and the controller share this clock, so saved times and the screen's "now" agree.
  const clock = new FakeClock(NOW);
  const api = new ManualHomeApi();
  const cache = new MemoryHomeCache(clock);
  const home = new HomeController({ session: { api }, cache, clock });
  if (answer !== null) {
    // The promise is kept, not awaited at once: the API answers by hand, so awaiting before
    // `answer` would wait forever.
    const done = home.load();
    api.answer(answer, { unreadCount: s.unreadCount ?? 0 });
    await done;
  }
  // Compared with undefined on purpose: `??` would turn an explicit null into a manager.
  const role = s.role === undefined ? MobileRole.manager : s.role;
  const profile =
    role === null
      ? null
      : new MobileProfile('Dilnoza Karimova', role, s.salesPointName ?? 'Chilonzor', 'Velta MChJ');
  // The test's own props are spread last and replace the defaults, including the empty
  // `quickActions`, which offers no shortcuts.
  const props: HomeScreenProps = {
    session: { session: profile === null ? null : { profile } },
    home,
    quickActions: {},
    ...s.props,
  };
  const view = render(<HomeScreen {...props} />);
  return { home, api, cache, clock, view, props };
}

/** The inline colour nearest to the element (its own or an ancestor's). */
function colorOf(el: HTMLElement | null): string {
  // Climbs until an element has an inline colour, because the text may sit in a child of the
  // coloured one. Colours from a stylesheet are not seen, and an empty string means that no
  // ancestor sets one.
  while (el !== null && el.style.color === '') el = el.parentElement;
  return el?.style.color ?? '';
}

const texts = (testId: string) => screen.getAllByTestId(testId).map((e) => e.textContent);

describe('manager', () => {
  test('top bar, header line, tiles and the bottom strip', async () => {
    await show(managerJson, { unreadCount: 120 });
    expect(screen.getByText('Chilonzor')).toBeInTheDocument();
    expect(screen.getByText('Doʻkon menejeri · Dilnoza')).toBeInTheDocument();
    expect(screen.getByText('BUGUN · 05.03.2025 · CHORSHANBA')).toBeInTheDocument();
    expect(screen.getByText('YANGILANDI 09:05')).toBeInTheDocument();
    // 120 unread notifications are capped at "99+", both in the badge and in the button's
    // accessible name.
    expect(
      within(screen.getByRole('button', { name: 'Xabarnomalar 99+' })).getByText('99+'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Menyu DK' })).toHaveTextContent('DK');

    const rows = screen.getAllByTestId('kpi-row');
    expect(rows).toHaveLength(2);
    // The text content joins label, value and caption without spaces, tile after tile, so this
    // string also fixes the order of the two tiles in the row.
    expect(rows[0]).toHaveTextContent('BUGUNGI SAVDO, SOʻM12 345 678+12,50% kechaga nisbatanCHEKLAR214');
    expect(rows[1]).toHaveTextContent('OʻRTACHA CHEK, SOʻM57 690QAYTARISH3');
    expect(colorOf(screen.getByText('+12,50% kechaga nisbatan'))).toBe('var(--color-success)');
    expect(screen.getByText('QQS bilan hisoblangan')).toBeInTheDocument();
  });

  test('no delta: no caption; no average check: a dash', async () => {
    // The answer leaves out the average check and the sales tile's name, so the dash and the
    // fallback label appear. The delta "-1.5" is shown with a true minus sign and a decimal comma.
    await show({ manager: { salesTotal: '5.00', deltaPercent: '-1.5' } });
    expect(colorOf(screen.getByText('−1,5% kechaga nisbatan'))).toBe('var(--color-danger)');
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.getByText('BUGUNGI KELMO, SOʻM')).toBeInTheDocument();
  });

  test('shortcuts follow the callbacks given', async () => {
    const actions = everyAction();
    const onScan = vi.fn();
    const { view, props } = await show(managerJson, { props: { quickActions: actions, onScan } });
    expect(texts('quick-actions')).toEqual(['SkanerQoldiqBuyurtmaHisobot']);
    fireEvent.click(screen.getByRole('button', { name: 'Hisobot' }));
    expect(actions.onSales).toHaveBeenCalledOnce();
    // Rerendering with the same controller changes the callbacks without a new load, so any
    // difference in the shortcuts comes from the props. The scanner has a prop of its own and must
    // be cleared separately.
    view.rerender(
      <HomeScreen {...props} quickActions={{ onProducts: actions.onProducts }} onScan={undefined} />,
    );
    expect(texts('quick-actions')).toEqual(['Qoldiq']);
    view.rerender(<HomeScreen {...props} quickActions={{}} onScan={undefined} />);
    expect(screen.queryByTestId('quick-actions')).toBeNull();
  });

  test('live requests: three rows, the count of all live ones and the link', async () => {
    const actions = everyAction();
    const live = ['a1', 'a2', 'a3', 'a4'].map((id) => request(id));
    // Six items, of which four are live. `pendingCount` defaults to 6 here, so the "4 TA" below
    // proves that the manager's section counts the live requests and not the page's total.
    const approvals = approvalsOf([
      ...live,
      request('x1', { expired: true }),
      request('x2', { status: 'APPROVED' }),
    ]);
    await show(managerJson, { props: { quickActions: actions, approvals, approvalRow } });
    const section = screen.getByTestId('home-approvals');
    expect(within(section).getByText('TASDIQ KUTMOQDA')).toBeInTheDocument();
    expect(within(section).getByText('4 TA')).toBeInTheDocument();
    expect(texts('approval-row')).toEqual(['a1', 'a2', 'a3']);
    // The divider separates shown rows: the third has none, although a fourth live request exists.
    expect(screen.getAllByTestId('approval-row').map((e) => e.dataset.divider)).toEqual([
      'true',
      'true',
      'false',
    ]);
    fireEvent.click(screen.getByText('a2'));
    expect(actions.onOpenApproval).toHaveBeenCalledWith(live[1]);
    fireEvent.click(screen.getByRole('button', { name: 'Hammasi · 4 ta' }));
    expect(actions.onApprovals).toHaveBeenCalledOnce();

    // The stub notifies outside any React event, so `act` is needed to flush the redraw. With
    // exactly three live requests nothing is held back, and the link loses its number.
    act(() =>
      approvals.set(
        new ApprovalPage({ ...approvals.page, items: live.slice(0, 3), resolvedToday: [], nextCursor: null }),
      ),
    );
    expect(screen.getByRole('button', { name: 'Hammasi' })).toBeInTheDocument();
    act(() => approvals.set(ApprovalPage.empty));
    expect(screen.queryByTestId('home-approvals')).toBeNull();
  });

  test('without the approvals nothing of them is shown', async () => {
    // A row renderer alone is not enough: without the approvals there is no page to take requests
    // from.
    await show(managerJson, { props: { quickActions: everyAction(), approvalRow } });
    expect(screen.queryByText('TASDIQ KUTMOQDA')).toBeNull();
  });
});

describe('director', () => {
  test('a manager whose answer carries a director block: manager bar, director dashboard', async () => {
    // The top bar follows the profile's role, while the dashboard follows the block found in the
    // answer. The two can differ, as here.
    await show(directorJson, { role: MobileRole.manager });
    expect(screen.getByText('BUGUN · 05.03.2025 · CHORSHANBA')).toBeInTheDocument();
    expect(screen.getByText('FILIALLAR · 3')).toBeInTheDocument();
    expect(screen.getByText('3 filial · 1520 chek · 11 qaytarish')).toBeInTheDocument();
  });

  test('period segments, tiles, branches and the waiting requests', async () => {
    const actions = everyAction();
    // The page claims 5 pending but lists three, one of them expired, so the total and the oldest
    // request can be checked apart from each other.
    const approvals = approvalsOf(
      [
        request('a1', { at: '2025-03-05T08:00:00' }),
        request('a2', { at: '2025-03-05T03:00:00', expired: true }),
        request('a3', { at: '2025-03-05T09:50:00' }),
      ],
      5,
    );
    const { api } = await show(directorJson, {
      role: MobileRole.director,
      props: { quickActions: actions, approvals },
    });
    // The selector keeps the match to the top bar, since a branch in the list may bear the same
    // name as the sales point.
    expect(screen.getByText('Chilonzor', { selector: '.app-top-bar *' })).toBeInTheDocument();
    expect(screen.getByText('Rahbar · Dilnoza')).toBeInTheDocument();
    expect(screen.getByText('BUGUN · 05.03.2025 · 3 FILIAL')).toBeInTheDocument();
    expect(screen.getAllByTestId('kpi-row')[0]).toHaveTextContent('BUGUN KELMO, SOʻM98 765 432CHEKLAR1520');
    expect(screen.getByText('640 chek')).toBeInTheDocument();
    expect(colorOf(screen.getByText('−3%'))).toBe('var(--color-danger)');
    // Zero takes the colour of a rise, not a neutral one.
    expect(colorOf(screen.getByText('+0%'))).toBe('var(--color-success)');
    expect(screen.getByText('3 filial · 1520 chek · 11 qaytarish · 5 tasdiq kutmoqda')).toBeInTheDocument();

    const row = screen.getByRole('button', { name: /Tasdiqlashlar/ });
    // At 10:30 the oldest live request, from 08:00, is two and a half hours old and is rounded
    // down to 2. The one from 03:00 is older but expired, so it is passed over.
    expect(row).toHaveTextContent('eng eskisi 2 soat oldin');
    expect(row).toHaveTextContent('5 kutilmoqda');
    fireEvent.click(row);
    expect(actions.onApprovals).toHaveBeenCalledOnce();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Hafta' }));
    });
    // The week's request has gone out and is never answered here, so the headings below show that
    // the chosen period is drawn before its figures arrive.
    expect(api.periods).toEqual(['today', 'week']);
    expect(screen.getByText('HAFTA BOSHIDAN · 05.03.2025 · 3 FILIAL')).toBeInTheDocument();
    expect(screen.getByText('HAFTA BOSHIDAN KELMO, SOʻM')).toBeInTheDocument();
  });

  test('no branches and nothing waiting: the empty state, no approvals row; empty sales point', async () => {
    // Null branches are treated like an empty list, and an empty sales point name gives way to the
    // "all branches" title.
    await show(
      { director: { salesTotal: '0.00', branches: null } },
      {
        role: MobileRole.director,
        salesPointName: '',
        props: { quickActions: everyAction(), approvals: approvalsOf([]) },
      },
    );
    expect(screen.getByText('Filial boʻyicha kelmo yoʻq')).toBeInTheDocument();
    expect(screen.getByText('Tanlangan davrda sotuv qayd etilmagan')).toBeInTheDocument();
    expect(screen.queryByText('Tasdiqlashlar')).toBeNull();
    expect(screen.getByText('Barcha filiallar')).toBeInTheDocument();
  });
});

describe('accountant', () => {
  test('three tiles with zero other and credit, the money documents and the shortcuts', async () => {
    const actions = everyAction();
    await show(accountantJson, { role: MobileRole.accountant, props: { quickActions: actions } });
    // The accountant's bar shows the profile's fourth argument, not the sales point.
    expect(screen.getByText('Velta MChJ')).toBeInTheDocument();
    expect(screen.getByText('05.03.2025 · BARCHA KASSALAR')).toBeInTheDocument();
    expect(screen.queryByText(/YANGILANDI/)).toBeInTheDocument();
    const rows = screen.getAllByTestId('kpi-row');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent('KASSA TUSHUMI, SOʻM25 400 000naqd: 10 400 000KARTA, SOʻM12 000 000');
    // Three tiles fill a grid of two columns, so the second row ends with an empty cell that keeps
    // the last tile at half width.
    expect(rows[1].children).toHaveLength(2);
    expect(rows[1].children[1]).toBeEmptyDOMElement();
    expect(screen.getByText('BUGUNGI HUJJATLAR · 2')).toBeInTheDocument();
    expect(screen.getByText('09:40 · Kassa 1')).toBeInTheDocument();
    expect(colorOf(screen.getByText('+1 500 000'))).toBe('var(--color-success)');
    expect(colorOf(screen.getByText('−200 000'))).toBe('var(--color-danger)');
    expect(screen.getByText('Bugun 2 ta pul hujjati')).toBeInTheDocument();
    expect(texts('quick-actions')).toEqual(['Toʻlov kiritishQarzlar']);
  });

  test('other and credit when not zero; no documents', async () => {
    await show(
      {
        accountant: {
          total: '1.00',
          cash: '1.00',
          card: '0.00',
          transfer: '0.00',
          other: '5.00',
          credit: '7.00',
        },
      },
      { role: MobileRole.accountant },
    );
    // Other and credit are no longer zero and add two tiles: five tiles make three rows. Card and
    // transfer keep theirs even at 0.00, or there would be fewer rows.
    expect(screen.getAllByTestId('kpi-row')).toHaveLength(3);
    expect(screen.getByText('BOSHQA, SOʻM')).toBeInTheDocument();
    expect(screen.getByText('tushumga kirmaydi')).toBeInTheDocument();
    expect(screen.getByText('Bugun pul harakati yoʻq')).toBeInTheDocument();
    expect(screen.queryByTestId('quick-actions')).toBeNull();
  });
});

describe('storekeeper', () => {
  test('cards, shortcuts, pending rows with their days, transfers and today’s receipts', async () => {
    const onOpenReceipt = vi.fn();
    const onOpenTransfer = vi.fn();
    const onReceipts = vi.fn();
    await show(storekeeperJson, {
      role: MobileRole.storekeeper,
      salesPointName: 'Markaziy ombor',
      props: { onOpenReceipt, onOpenTransfer, onReceipts, onNewProduct: vi.fn(), onScan: vi.fn() },
    });
    expect(screen.getByText('Skladchi · 05.03.2025')).toBeInTheDocument();
    expect(screen.getByText('Yangilandi 09:05 · Markaziy ombor')).toBeInTheDocument();

    const [first, second] = screen.getAllByTestId('kpi-row');
    // Read the joined text as value, then caption: "53 tasi bugun" is 5 followed by "3 tasi
    // bugun".
    expect(first).toHaveTextContent('Kutilayotgan kirimlar53 tasi bugunBugun qabul qilingan2jami 13 qator');
    // A single transfer is described in the caption by its destination and state; with several,
    // the caption gives their number instead.
    expect(second).toHaveTextContent('Koʻchirishlar1Ombor · yoʻlda');

    expect(screen.getByRole('button', { name: /Skanerlash/ })).toHaveTextContent(
      'Kodni oʻqib tovarni topish',
    );
    fireEvent.click(screen.getByRole('button', { name: /Kirim qabul/ }));
    expect(onReceipts).toHaveBeenCalledOnce();
    expect(screen.getByText('5 ta hujjat qabulni kutmoqda')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Koʻchirish qabul/ }));
    expect(onOpenTransfer).toHaveBeenCalledWith(expect.objectContaining({ id: 't-1' }));

    const pending = screen.getByTestId('home-pending');
    expect(within(pending).getByText('KUTILAYOTGAN KIRIMLAR · 5')).toBeInTheDocument();
    expect(within(pending).getByText('Sana')).toBeInTheDocument();
    const rows = within(pending).getAllByRole('button');
    // The days are relative to 5 March: today, tomorrow and yesterday are words, 15 March is a
    // short date, and a row without a date shows none. A row without a supplier drops the
    // separator too.
    expect(rows.map((r) => r.textContent)).toEqual([
      'KR-101Anor Savdo · 12 qatorbugunKutilmoqda',
      'KR-1024 qatorertagaRejalashtirilgan',
      'KR-103Bek Trade · 7 qatorkechaKutilmoqda',
      'KR-1041 qator15.03Rejalashtirilgan',
      'KR-1052 qatorKutilmoqda',
    ]);
    expect(colorOf(within(rows[1]).getByText('ertaga'))).toBe('var(--color-text-secondary)');
    expect(colorOf(within(rows[0]).getByText('bugun'))).toBe('var(--color-text)');
    fireEvent.click(rows[2]);
    expect(onOpenReceipt).toHaveBeenCalledWith(expect.objectContaining({ id: 'r-3' }));

    const transfers = screen.getByTestId('home-transfers');
    expect(within(transfers).getByText('KOʻChIRIShLAR · 1')).toBeInTheDocument();
    expect(within(transfers).getByText('KO-7 → Ombor')).toBeInTheDocument();
    expect(within(transfers).getByText('5 qator · Markaziy ombor')).toBeInTheDocument();
    expect(within(transfers).getByText('Yoʻlda')).toBeInTheDocument();

    const received = screen.getByTestId('home-received');
    expect(within(received).getByText('BUGUN QABUL QILINGAN · 2')).toBeInTheDocument();
    expect(within(received).getAllByText('Qabul qilindi')).toHaveLength(2);
    // Received documents are for reading only, so none of these rows may be a button, even though
    // `onOpenReceipt` was given.
    expect(within(received).queryByRole('button')).toBeNull();
  });

  test('two transfers, none received, nothing pending', async () => {
    await show(
      {
        storekeeper: {
          transfers: [
            { id: 'a', docNo: 'KO-1', toName: 'Filial', status: 'CANCELLED' },
            { id: 'b', docNo: 'KO-2', status: 'DRAFT' },
          ],
        },
      },
      { role: MobileRole.storekeeper },
    );
    const [first, second] = screen.getAllByTestId('kpi-row');
    expect(first).toHaveTextContent('Kutilayotgan kirimlar0bugungisi yoʻqBugun qabul qilingan0hujjat yoʻq');
    // The value 2 is followed by the caption "2 ta hujjat", hence the doubled digit.
    expect(second).toHaveTextContent('Koʻchirishlar22 ta hujjat');
    expect(screen.queryByText('Koʻchirish qabul')).toBeNull();
    expect(screen.getByText('Qabulni kutayotgan hujjat yoʻq')).toBeInTheDocument();
    expect(screen.getByText('Kutilayotgan kirim yoʻq')).toBeInTheDocument();
    expect(screen.queryByText('Sana')).toBeNull();
    expect(screen.getByText('Bekor qilingan')).toBeInTheDocument();
    expect(screen.getByText('Qoralama')).toBeInTheDocument();
    expect(screen.queryByTestId('home-received')).toBeNull();
  });

  test('a cached copy has no ids: nothing can be opened', async () => {
    const onOpenReceipt = vi.fn();
    const onOpenTransfer = vi.fn();
    const { home, api, cache } = await show(storekeeperJson, {
      role: MobileRole.storekeeper,
      props: { onOpenReceipt, onOpenTransfer },
    });
    // The first load has to leave both parts in the cache, or the failed refresh below would have
    // nothing to fall back on.
    expect(cache.writes).toEqual(['home', 'feed']);
    await act(async () => {
      const done = home.refresh();
      // Only the dashboard's call fails as offline. The feed is still answered, so that no call of
      // the refresh is left open when `done` is awaited.
      api.failHome(new OfflineException(ApiTexts.noInternet));
      api.answerFeed();
      await done;
    });
    // 10:30 is the fake clock's time of saving, not the 09:05 update time that the answer itself
    // carries.
    expect(screen.getByText('Aloqa yoʻq — oxirgi maʼlumot 10:30')).toBeInTheDocument();
    expect(within(screen.getByTestId('home-pending')).queryAllByRole('button')).toEqual([]);
    // These clicks land on plain text and must do nothing: both callbacks were given, so it is the
    // missing id that keeps the rows closed.
    fireEvent.click(screen.getByText('Koʻchirish qabul'));
    fireEvent.click(screen.getByText('KO-7 → Ombor'));
    expect(onOpenTransfer).not.toHaveBeenCalled();
    expect(onOpenReceipt).not.toHaveBeenCalled();
  });

  test('no role and no update time: the date alone, and the sales point alone or nothing', async () => {
    // With a null answer `load` is never called, so there is no update time, and without a profile
    // the title falls back to the tab's own name.
    const { view, props } = await show(null, { role: null });
    expect(screen.getByText('Bosh')).toBeInTheDocument();
    expect(screen.getByText('05.03.2025')).toBeInTheDocument();
    expect(screen.queryByText(/Yangilandi/)).toBeNull();
    const profile = new MobileProfile('Ali', MobileRole.storekeeper, 'Ombor 2');
    view.rerender(<HomeScreen {...props} session={{ session: { profile } }} />);
    // The sales point also stands in the top bar as its title, so the selector picks out the
    // bottom strip.
    expect(screen.getByText('Ombor 2', { selector: '.app-info-bar *' })).toBeInTheDocument();
  });
});

describe('states', () => {
  test('loading, then a failed first load with its line and a retry', async () => {
    const { home, api } = await show(null);
    // The screen is rendered before any load has begun, and it already shows the skeleton with its
    // six rows.
    expect(screen.getByTestId('skeleton-list').children).toHaveLength(6);
    await act(async () => {
      const done = home.load();
      api.failHome(new RequestRejectedException('Ruxsat yoʻq'));
      api.answerFeed();
      await done;
    });
    expect(screen.getByText('Maʼlumot yuklanmadi')).toBeInTheDocument();
    expect(screen.getByText('Ruxsat yoʻq')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: /Qayta urinish/ })));
    // Each load makes two calls, one for the dashboard and one for the feed, so the failed load
    // and the retry make four. The retry stays unanswered, which is why the skeleton is back.
    expect(api.calls).toHaveLength(4);
    expect(screen.getByTestId('skeleton-list')).toBeInTheDocument();
  });

  test('an answer with none of the blocks shows the not-loaded state in the list', async () => {
    // The answer loads without error but holds no role's block. The message then stands inside the
    // list, so pulling to refresh still works.
    await show({ role: 'manager' });
    expect(
      within(screen.getByTestId('home-list')).getByText('Maʼlumot hali yuklanmagan'),
    ).toBeInTheDocument();
  });

  test('a failure while a dashboard is held keeps it on screen', async () => {
    const { home, api } = await show(managerJson);
    await act(async () => {
      const done = home.refresh();
      // With a dashboard already held, a rejected refresh must neither replace it with the error
      // state nor show the message.
      api.failHome(new RequestRejectedException('Rad etildi'));
      api.answerFeed();
      await done;
    });
    expect(screen.getByText('CHEKLAR')).toBeInTheDocument();
    expect(screen.queryByText('Rad etildi')).toBeNull();
  });
});
