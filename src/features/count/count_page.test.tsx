/*
 * Renders the stock-count page with a real controller and an API answered by hand, then taps
 * through it as a user would. The `page` helper mounts it and answers the first board, after which
 * the page requests the first session's card by itself; tests with a session that need its card
 * answer that request next. Answers are wrapped in `act` so that React has drawn the result before
 * the screen is read. The second group renders the session card alone from JSON and checks its
 * whole text, along with the zone arithmetic.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { CountCard } from '../../core/http/count_dto';
import { toJsonValue } from '../../core/json/json_value';
import { renderInApp } from '../shell/shell_testing';
import { CountController } from './count_controller';
import { CountPage } from './count_page';
import { CountSessionDetail, zoneProgress } from './count_session_detail';
import { ManualCountApi, flush, row } from './count_testing';

async function page(boardJson: object, canEdit = true) {
  const api = new ManualCountApi();
  const c = new CountController(() => api);
  const view = renderInApp(<CountPage counts={c} canEdit={canEdit} />);
  // The board is requested by the page's mount effect, so it can be answered only after rendering.
  // When it holds a session, a `countCard` request is waiting once this line is done.
  await act(async () => api.answer(boardJson, 'countBoard'));
  return { api, c, ...view };
}

/**
 * Goes through `fromJson`, so a test may leave fields out and also covers how they are read.
 */
const cardOf = (json: object) => CountCard.fromJson(toJsonValue(json));
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('CountPage', () => {
  test('an empty board opens nothing', async () => {
    const { api } = await page({});
    expect(screen.getByText('Inventarizatsiya yoʻq')).toBeInTheDocument();
    // With no active and no previous row there is no first session, so no card request follows the
    // board.
    expect(api.waiting).toEqual([]);
  });

  test('no active session: the first previous one is opened and marked', async () => {
    const { api } = await page({
      previous: [row('p1', { status: 'CLOSED' }), row('p2', { status: 'CLOSED' })],
    });
    // The page takes the first active row and falls back to the first previous one, here `p1`.
    expect(api.calls.at(-1)).toEqual({ name: 'countCard', options: { sessionId: 'p1' } });
    await act(async () => api.answer({ docNo: 'INV-p1', status: 'CLOSED' }));
    const rows = screen.getAllByTestId('count-session-row');
    expect(rows[0]).toHaveAttribute('aria-pressed', 'true');
    // The card is shown, so the bottom buttons are drawn, but a closed session disables them.
    expect(screen.getByTestId('count-close')).toBeDisabled();
    expect(screen.getByText('Sanoq yakunlangan')).toBeInTheDocument();
    expect(
      screen.getByText('Sanoq yakunlangan. Qayta sanash uchun yangi sanoq ochiladi.'),
    ).toBeInTheDocument();
  });

  test('without the right: nothing to open, manage or pause, while boards and cards still load', async () => {
    const { api } = await page({ active: [row('s1')] }, false);
    await act(async () => api.answer({ docNo: 'INV-s1', status: 'OPEN' }));
    // Without the right the page hands over no `onNew`, which changes the button's label as well
    // as disabling it.
    expect(screen.getByRole('button', { name: 'Sanoq ochish huquqi yoʻq' })).toBeDisabled();
    expect(screen.getByTestId('count-new-code')).toBeDisabled();
    expect(screen.getByTestId('count-close')).toBeDisabled();
    expect(screen.getByText('Boshqarish huquqi yoʻq')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sanoqni toʻxtatish' })).toBeDisabled();
  });

  test('a new session in the chosen warehouse: its card shows the code that came with it', async () => {
    const { api } = await page({
      active: [],
      warehouses: [
        { id: 'w1', name: 'Asosiy' },
        { id: 'w3', name: 'Sergeli' },
      ],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Yangi sanoq' }));
    const sheet = await screen.findByTestId('count-warehouse-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Sergeli' }));
    // The tap closes the sheet with the warehouse; the page's waiting code has to run before
    // `countCreate` is sent.
    await flush();
    expect(api.calls.at(-1)).toEqual({ name: 'countCreate', options: { warehouseId: 'w3' } });
    await act(async () => api.answer({ sessionId: 's9', docNo: 'INV-9', code: '482913' }));
    // `create` settles after its board reload, so the new card is not requested until this board
    // is answered.
    await act(async () => api.answer({ active: [row('s9')] }, 'countBoard'));
    expect(api.calls.at(-1)).toEqual({ name: 'countCard', options: { sessionId: 's9' } });
    await act(async () => api.answer({ docNo: 'INV-9', status: 'OPEN' }));
    // The code came with the create answer, and no `countJoinCode` was sent. It is still there
    // because the page opens this card with `keepCode`.
    expect(text('count-join-code')).toMatch(/^482913Sanoqchi bu kodni Rovnik ilovasiga kiritadi/);
    expect(screen.getByText('Sanoq ochildi · INV-9')).toBeInTheDocument();
  });

  test('no warehouse: a toast instead of the sheet', async () => {
    await page({ active: [row('s1')] });
    fireEvent.click(screen.getByRole('button', { name: 'Yangi sanoq' }));
    // The board JSON has no warehouses, so the page stops before asking for one.
    expect(screen.getByText('Ombor topilmadi — kompyuterdan tekshiring')).toBeInTheDocument();
    expect(screen.queryByTestId('count-warehouse-sheet')).toBeNull();
  });

  test('closing asks first: a dismissed question sends nothing, the confirmed one sends CLOSED', async () => {
    const { api, host } = await page({ active: [row('s1')] });
    await act(async () => api.answer({ docNo: 'INV-s1', status: 'OPEN' }));
    fireEvent.click(screen.getByTestId('count-close'));
    await screen.findByTestId('count-close-sheet');
    // Closing the sheet from outside gives no `true`, and anything but `true` counts as a refusal.
    await act(async () => void host.closeTop());
    await flush();
    expect(api.calls.some((c) => c.name === 'countSetStatus')).toBe(false);

    fireEvent.click(screen.getByTestId('count-close'));
    // Takes the last sheet found, so that one dismissed before, if still in the document, is not
    // the one tapped.
    const sheet = (await screen.findAllByTestId('count-close-sheet')).at(-1)!;
    expect(sheet).toHaveTextContent(/^Sanoqchilar bundan keyin skanerlay olmaydi/);
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Yakunlash' })));
    expect(api.calls.at(-1)).toEqual({
      name: 'countSetStatus',
      options: { sessionId: 's1', status: 'CLOSED' },
    });
  });

  test('another row tapped while a card loads: the buttons wait for that row’s card', async () => {
    const { api } = await page({ active: [row('s1'), row('s2')] });
    await act(async () => api.answer({ docNo: 'INV-s1', status: 'OPEN' }));
    fireEvent.click(screen.getAllByTestId('count-session-row')[1]);
    // Opening `s2` sets the card to null at once, and without a card the bottom bar is not drawn.
    // No button can act on `s1` while the row of `s2` is selected.
    expect(screen.queryByTestId('count-close')).toBeNull();
    await act(async () => api.answer({ docNo: 'INV-s2', status: 'PAUSED' }));
    // The resume button appears because the card of `s2` is paused, and the request must carry
    // `s2`, not the session opened first.
    fireEvent.click(screen.getByRole('button', { name: 'Sanoqni davom ettirish' }));
    expect(api.calls.at(-1)).toEqual({
      name: 'countSetStatus',
      options: { sessionId: 's2', status: 'OPEN' },
    });
  });
});

describe('CountSessionDetail', () => {
  test('zones, differences, unknown goods and counters', () => {
    renderInApp(
      <CountSessionDetail
        card={cardOf({
          docNo: 'INV-31',
          status: 'OPEN',
          zonesDone: 3,
          zonesTotal: 8,
          counters: [
            { name: 'Sardor', status: 'BLOCKED', scans: 37, zonesDone: 0 },
            { name: 'Ali', scans: 412, zonesDone: 2 },
          ],
          unmatched: 4,
          diff: { rows: 200, capped: true },
        })}
        joinCode={null}
      />,
    );
    // The texts run together without spaces: `2412` after Ali is 2 finished zones followed by 412
    // scans, and `37%` is 3 of 8 zones. A capped difference count of 200 reads `200+`.
    expect(text('count-card')).toBe(
      'SESSIYA · INV-31JarayondaSANOQChILAR · 2skanlar' +
        'Sardorzona yakunlanmadi · bloklangan37Aliyakunlagan zona: 2412' +
        'ZONALAR3/8 yakunlandi37%' +
        'Farqlarhisob va sanoq mos emas · roʻyxat kompyuterda200+ qator' +
        'Nomaʼlum tovarlarkartochka kompyuterda yaratiladi4 ta' +
        'Sanoqni toʻxtatish',
    );
    // The blocked counter stays in the list with a muted name.
    expect(screen.getByText('Sardor').getAttribute('style')).toContain('var(--color-text-muted)');
  });

  test('no zones, no counters, an unknown status', () => {
    // Status names are matched by case: lower-case `open` is not a known status, so the card says
    // that none is given.
    renderInApp(
      <CountSessionDetail card={cardOf({ docNo: 'X', status: 'open', zonesTotal: 0 })} joinCode={null} />,
    );
    // A total of 0 zones gives a sentence in place of a fraction and percent, which avoids
    // dividing by zero.
    expect(text('count-card')).toBe(
      'SESSIYA · XHolat koʻrsatilmaganSANOQChILAR · 0skanlar' +
        'Hali hech kim qoʻshilmadi — kod Rovnik ilovasiga kiritiladi.' +
        'ZONALARzonasiz sanoqSanoq zonaga boʻlinmagan — hammasi bitta oqimda sanaladi.' +
        'Farqlarhisob va sanoq mos emas · roʻyxat kompyuterda0 qator' +
        'Nomaʼlum tovarlarkartochka kompyuterda yaratiladi0 ta' +
        'Sanoqni toʻxtatish',
    );
  });

  // The line is the share of finished zones held at 1, while the percent is cut to a whole number
  // and not held. So 3 of 8 is 0.375 and `37%`, not 38, and 10 of 8 fills the line but reads
  // `125%`.
  test.each([
    [3, 8, 0.375, '37%'],
    [10, 8, 1, '125%'],
  ])('%i of %i zones: the line at %d, %s', (done, total, value, percent) => {
    expect(zoneProgress(cardOf({ zonesDone: done, zonesTotal: total }))).toEqual({ value, percent });
  });
});
