/*
 * Checks the sales analysis in three groups: the figures as computed and drawn, the page joined to
 * a real controller, and the pure functions of the range picker. The figure tests render the
 * screen through show with props they choose. The page tests go through page, whose client holds
 * each request until the test answers or fails it. Their usual order is therefore a click, an
 * answer, a tick for promises and renders to settle, and then the assertions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ApiTexts, OfflineException } from '../../core/http/api_errors';
import { SalesAnalysis, SalesManagerRow, SalesPeriod } from '../../core/http/analysis_dto';
import { toJsonValue } from '../../core/json/json_value';
import { SHEET_EXIT_MS } from '../../core/widgets/overlay_host';
import { RecordingPdfShare } from '../../platform/share/fake_share_sheet';
import { renderInApp } from '../shell/shell_testing';
import { AnalysisController } from './analysis_controller';
import { AnalysisPage, spreadsheetName } from './analysis_page';
import { AnalysisScreen, chartFigures, managerCaption, type AnalysisScreenProps } from './analysis_screen';
import { analysisJson, ManualAnalysisApi, settle } from './analysis_testing';
import { monthGrid, tapDay } from './date_range_picker';

/**
 * Goes through the record parser, so a test's figures take the same path as an answer's JSON.
 */
const analysisOf = (json: object) => SalesAnalysis.fromJson(toJsonValue(json));
const rowOf = (json: object) => SalesManagerRow.fromJson(toJsonValue(json));
/**
 * Waits out a zero timeout inside act, so promise callbacks have run and React has applied their
 * updates before the next assertion.
 */
const tick = () => act(settle);

/**
 * Renders an idle screen with an empty analysis for the month. The overrides are spread last and
 * win over the defaults, and the props come back so a test can read the mocks.
 */
function show(props: Partial<AnalysisScreenProps> = {}) {
  const p: AnalysisScreenProps = {
    analysis: SalesAnalysis.empty,
    period: SalesPeriod.month,
    onPickPeriod: vi.fn(),
    onToggle: vi.fn(),
    // Fixed, so a click is recorded by onToggle but opens nothing; a test that needs an open row
    // overrides it.
    isExpanded: () => false,
    onShare: vi.fn(),
    loading: false,
    exporting: false,
    error: null,
    onRetry: vi.fn(),
    ...props,
  };
  renderInApp(<AnalysisScreen {...p} />);
  return p;
}

describe('the figures', () => {
  test('profit: two tiles side by side, the cost not final under the profit; without it one tile', () => {
    show({
      analysis: analysisOf(
        analysisJson(['A'], { totals: { amount: '1000.00', profit: '250.00' }, costFinal: false }),
      ),
    });
    expect(screen.getAllByTestId('kpi-row')[0].style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    // An element's text content joins label, value and caption without gaps.
    expect(screen.getByTestId('profit-tile')).toHaveTextContent('FOYDA, SOʻM250tannarx dastlabki');
    expect(screen.getByText('01.03.2024 — 15.03.2024')).toBeInTheDocument();
    // Takes the first screen's node out of the document, because the next show renders another
    // beside it and a query for a single match would find two.
    screen.getByTestId('analysis-screen').remove();

    show({ analysis: analysisOf(analysisJson(['A'], { costFinal: false })) });
    expect(screen.getAllByTestId('kpi-row')[0].style.gridTemplateColumns).toBe('repeat(1, minmax(0, 1fr))');
    // The only row is 100.00 while the total is 1000.00: the tile shows the answer's total, not a
    // sum of the rows.
    expect(screen.getByTestId('amount-tile')).toHaveTextContent('KELMO, SOʻM1 000');
    // The cost is not final here either, but the note belongs to the profit tile, which is absent.
    expect(screen.queryByText('tannarx dastlabki')).toBeNull();
  });

  test('nine rows: seven bars, nine blocks and their strip; a truncated answer’s strip', () => {
    const labels = Array.from({ length: 9 }, (_, i) => `M${i}`);
    show({ analysis: analysisOf(analysisJson(labels)) });
    expect(screen.getAllByTestId('manager-block')).toHaveLength(9);
    // The limit of seven holds for the chart alone; the list above draws a block for each of the
    // nine rows.
    expect(chartFigures(analysisOf(analysisJson(labels)).rows).bars).toHaveLength(7);
    expect(screen.getByText('9 ta menejer · toʻliq hisobot kompyuterda')).toBeInTheDocument();
    screen.getByTestId('analysis-screen').remove();

    const fifty = Array.from({ length: 50 }, (_, i) => `M${i}`);
    // The extra fields are spread shallowly, so this totals object replaces the default one whole,
    // amount included.
    show({ analysis: analysisOf(analysisJson(fifty, { truncated: true, totals: { topCount: 120 } })) });
    expect(
      screen.getByText('50 ta koʻrsatildi (jami 120) · toʻliq roʻyxat XLSX faylida'),
    ).toBeInTheDocument();
  });

  test('the chart: a round top above the largest, the middle mark, first words as labels', () => {
    const rows = analysisOf(
      analysisJson([], {
        rows: [
          { label: 'Aziz Karimov', amount: '3400000.00' },
          { label: '   ', amount: '1700000.00' },
          { label: 'Nodira', amount: '-5.00' },
        ],
      }),
    ).rows;
    const { axisLabels, bars } = chartFigures(rows);
    // 3.4 million is rounded up to a top of 4, which puts the middle mark at 2.
    expect(axisLabels).toEqual(['4', '2', '0']);
    // The ratios are 3.4 / 4 and 1.7 / 4. The blank label has no word to take and stays whole, and
    // the negative amount gets a bar of no height.
    expect(bars.map((b) => [b.label, b.ratio, b.value, b.highlighted])).toEqual([
      ['Aziz', 0.85, '3,4', true],
      ['   ', 0.425, '1,7', false],
      ['Nodira', 0, '0,0', false],
    ]);
    // The third argument sets the amount of every row. With nothing above zero the ratios must
    // still come out as 0.
    const zeros = chartFigures(analysisOf(analysisJson(['A', 'B'], {}, { amount: '0.00' })).rows);
    expect([zeros.axisLabels[0], zeros.bars.map((b) => [b.ratio, b.value])]).toEqual([
      '0',
      [
        [0, '0,0'],
        [0, '0,0'],
      ],
    ]);
  });

  test('rows: buyers behind a tap, the hidden buyers’ line, a row without buyers ignores taps', () => {
    const hidden = rowOf({ id: 'h', label: 'H', amount: '5.00', childrenHidden: 3 });
    expect(managerCaption(hidden)).toBe('3 xaridor');
    // The thousands are parted by a no-break space. This exact comparison has to spell it out,
    // while toHaveTextContent folds it into a plain space.
    expect(managerCaption(rowOf({ label: 'P', profit: '12000.00' }))).toBe('foyda 12\u00a0000');
    expect(managerCaption(rowOf({ label: 'N' }))).toBeUndefined();
    const p = show({
      analysis: analysisOf(
        analysisJson([], {
          rows: [
            { id: 'h', label: 'H', amount: '5.00', childrenHidden: 3, sharePct: '12.50' },
            { id: 'n', label: 'N', amount: '1.00' },
          ],
        }),
      ),
      isExpanded: (id) => id === 'h',
    });
    const [open, plain] = screen.getAllByTestId('manager-row');
    // Title, caption, amount and share run together: "H", "3 xaridor", "5" and "12,50%".
    expect(open).toHaveTextContent('H3 xaridor512,50%');
    expect(screen.getByTestId('more-buyers')).toHaveTextContent('yana 3 ta xaridor — XLSX faylida');
    fireEvent.click(open);
    fireEvent.click(plain);
    // Both rows were clicked, but the one without buyers has no tap handler, so a single call is
    // recorded.
    expect(vi.mocked(p.onToggle).mock.calls).toEqual([['h']]);
  });

  test('loading with nothing held: only the skeleton; no rows: the empty state and its strip', () => {
    show({ loading: true });
    expect(screen.queryByTestId('kpi-grid')).toBeNull();
    // The strip's text for an empty answer must not show while the answer is still awaited.
    expect(screen.queryByText('Toʻliq hisobot — kompyuterda; ulashish — XLSX')).toBeNull();
    screen.getByTestId('analysis-screen').remove();
    show();
    expect(screen.getByText('Bu davrda sotuv yoʻq')).toBeInTheDocument();
    expect(screen.getByText('Toʻliq hisobot — kompyuterda; ulashish — XLSX')).toBeInTheDocument();
  });

  test('a failure is the error state with its retry; the download button is off only while exporting', () => {
    // Error and loading are set together to show that the error state takes precedence.
    const p = show({ error: ApiTexts.noInternet, loading: true });
    fireEvent.click(screen.getByRole('button', { name: /Qayta/ }));
    expect(p.onRetry).toHaveBeenCalled();
    expect(screen.queryByTestId('sales-period')).toBeNull();
    // Neither the failure nor the loading disables the download; only exporting does.
    expect(screen.getByRole('button', { name: 'XLSX fayl' })).toBeEnabled();
    screen.getByTestId('analysis-screen').remove();
    show({ exporting: true });
    expect(screen.getByRole('button', { name: 'XLSX fayl' })).toBeDisabled();
  });
});

describe('the page', () => {
  // Joins the page to a real controller over the manual client. The clock is fixed at 18:00 on 15
  // March 2024, which makes that day the last one the picker offers.
  function page() {
    const api = new ManualAnalysisApi();
    const sales = new AnalysisController(() => api);
    const share = new RecordingPdfShare();
    const view = renderInApp(
      <AnalysisPage controller={sales} share={share} now={() => new Date(2024, 2, 15, 18)} />,
    );
    return { api, sales, share, ...view };
  }

  test('the custom period through the picker; cancelling changes nothing; the same period again sends nothing', async () => {
    const { api, sales, host, clock } = page();
    await tick();
    // Settles the load the page starts on mount, so the counts below begin at one call.
    act(() => api.answer('analysis', analysisJson(['A'])));
    await tick();
    // The month is already chosen, so this tap must add no request; the count of one below
    // confirms it.
    fireEvent.click(screen.getByRole('button', { name: 'Oy' }));
    fireEvent.click(screen.getByRole('button', { name: 'Davr…' }));
    expect(screen.getByText('March 2024')).toBeInTheDocument();
    // Closes the sheet without a value, then lets its exit time pass so it is out of the way
    // before the picker is opened again.
    act(() => host.closeTop());
    act(() => clock.advance(SHEET_EXIT_MS));
    await tick();
    expect([api.calls.length, sales.period]).toEqual([1, SalesPeriod.month]);

    fireEvent.click(screen.getByRole('button', { name: 'Davr…' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    act(() => clock.advance(SHEET_EXIT_MS));
    await tick();
    expect(api.calls).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Davr…' }));
    const picker = screen.getByTestId('range-picker');
    expect(within(picker).getByRole('button', { name: '16 March 2024' })).toBeDisabled();
    expect(within(picker).getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.click(within(picker).getByRole('button', { name: '10 March 2024' }));
    fireEvent.click(within(picker).getByRole('button', { name: 'Previous month' }));
    // This day falls before the start tapped in March, so it becomes the new start instead of
    // ending the range.
    fireEvent.click(within(picker).getByRole('button', { name: '20 February 2024' }));
    expect(within(picker).getByTestId('range-start')).toHaveTextContent('20.02.2024');
    fireEvent.click(within(picker).getByRole('button', { name: 'Next month' }));
    fireEvent.click(within(picker).getByRole('button', { name: '15 March 2024' }));
    fireEvent.click(within(picker).getByRole('button', { name: 'Save' }));
    // No exit time has to pass here: the request goes out once the picker's promise has settled.
    await tick();
    expect(api.calls.at(-1)).toEqual({
      op: 'analysis',
      period: 'custom',
      from: '2024-02-20',
      to: '2024-03-15',
    });
  });

  test('the spreadsheet shared under the answer’s days; an empty file, a failure and a refused sheet as toasts', async () => {
    const { api, sales, share, host } = page();
    await tick();
    // Before any answer both days are empty.
    fireEvent.click(screen.getByRole('button', { name: 'XLSX fayl' }));
    // Requests are matched by operation, so the analysis asked for on mount keeps waiting. One
    // byte is enough, since the page only checks that the file is not empty.
    act(() => api.answer('xlsx', new Uint8Array([80])));
    await tick();
    expect(share.shared.map((s) => s.fileName)).toEqual(['sotuv-tahlili-_.xlsx']);
    act(() => api.answer('analysis', analysisJson(['A'])));
    await tick();

    fireEvent.click(screen.getByRole('button', { name: 'XLSX fayl' }));
    act(() => api.answer('xlsx', new Uint8Array([80])));
    await tick();
    expect(share.shared.at(-1)?.fileName).toBe('sotuv-tahlili-2024-03-01_2024-03-15.xlsx');

    share.result = false;
    fireEvent.click(screen.getByRole('button', { name: 'XLSX fayl' }));
    act(() => api.answer('xlsx', new Uint8Array([80])));
    await tick();
    expect(host.toast?.message).toBe('Ulashish oynasi ochilmadi — kompyuterdan yuboring');

    fireEvent.click(screen.getByRole('button', { name: 'XLSX fayl' }));
    // An empty file is no exception, so the controller has no error to show and the page falls
    // back to its own text.
    act(() => api.answer('xlsx', new Uint8Array([])));
    await tick();
    expect(host.toast?.message).toBe('Fayl shakllanmadi — kompyuterdan urinib koʻring');

    fireEvent.click(screen.getByRole('button', { name: 'XLSX fayl' }));
    act(() => api.fail('xlsx', new OfflineException(ApiTexts.noInternet)));
    await tick();
    // One failure shows twice: in the toast and as the controller's error, which turns the screen
    // into its error state.
    expect([host.toast?.message, sales.error]).toEqual([ApiTexts.noInternet, ApiTexts.noInternet]);
    expect(screen.getByText('Maʼlumot yuklanmadi')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Qayta/ }));
    // The retry repeats the analysis load and not the export that failed.
    expect(api.calls.at(-1)).toEqual({ op: 'analysis', period: 'month' });
  });

  test('names from server text lose what a file name may not hold', () => {
    // The slashes are dropped and the dots stay, so "../../x" becomes "....x".
    expect(spreadsheetName('../../x', '2024/03/15')).toBe('sotuv-tahlili-....x_20240315.xlsx');
  });
});

describe('the range picker', () => {
  test('a month’s grid starts on its weekday; February of a leap year has 29 days', () => {
    // Months count from zero, so 1 is February. The first of February 2024 was a Thursday, which
    // is index 4 in a week that starts on Sunday.
    const feb = monthGrid(2024, 1);
    expect([feb.indexOf(feb.find((d) => d !== null)!), feb.filter((d) => d !== null).length]).toEqual([
      4, 29,
    ]);
  });

  test('the start never falls after the end', () => {
    const d = (day: number) => new Date(2024, 2, day);
    let r = tapDay({ start: null, end: null }, d(10));
    // The fifth lies before the tenth, so the start moves back and the end stays open.
    r = tapDay(r, d(5));
    expect(r).toEqual({ start: d(5), end: null });
    // A second tap on the start itself is not before it, so it closes a range of one day.
    r = tapDay(r, d(5));
    expect(r).toEqual({ start: d(5), end: d(5) });
    expect(tapDay(r, d(7))).toEqual({ start: d(7), end: null });
  });
});
