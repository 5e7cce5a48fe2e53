/*
 * Drives ScanAttachPage with a fake client whose requests stay pending until a test answers or
 * fails them, so the busy state between two requests can be checked. A test opens the page with a
 * loaded list, taps a row, answers the units request, and then either sees the code added or first
 * picks a unit in the sheet. The recorded calls and the onClose mock show what was sent and how
 * the page ended.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { ApiTexts, OfflineException, RequestRejectedException } from '../../core/http/api_errors';
import { renderInApp } from '../shell/shell_testing';
import { ManualCatalogApi, settle, wirePage } from './products_testing';
import { ScanAttachPage } from './scan_attach_page';

const CODE = '4780001009991';

async function show() {
  const api = new ManualCatalogApi();
  const onClose = vi.fn();
  const view = renderInApp(
    <ScanAttachPage api={() => api} priceScale={() => 2} code={CODE} onClose={onClose} />,
  );
  // The page asks for its first list in an effect, so the answer can only come after rendering;
  // until then there are no rows to tap.
  await act(async () => {
    api.answerList(wirePage(1, 3, { total: 3 }));
    await settle();
  });
  return { ...view, api, onClose };
}

const rows = () => screen.getAllByTestId('product-row');
/**
 * Settling inside act lets the promise steps that follow an answer finish and redraw before the
 * next assertion.
 */
const run = (fn: () => void) =>
  act(async () => {
    fn();
    await settle();
  });

test('a list of its own under "Qaysi mahsulotga?", with the code and a way back', async () => {
  const { api, onClose } = await show();
  expect(api.lists).toEqual([{ search: '', cursor: null, scale: 2 }]);
  expect(screen.getByText('Qaysi mahsulotga?')).toBeInTheDocument();
  expect(screen.getByText(`Shtrix-kod: ${CODE}`)).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Skaner' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Yangi mahsulot' })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Orqaga' }));
  // The back button must pass no id, because an id means that this product got the code.
  expect(onClose).toHaveBeenCalledWith();
});

test('a list that failed shows its line and a retry', async () => {
  const api = new ManualCatalogApi();
  renderInApp(<ScanAttachPage api={() => api} priceScale={() => 2} code={CODE} onClose={() => {}} />);
  await run(() => api.failList(new OfflineException(ApiTexts.noInternet)));
  expect(screen.getByRole('alert')).toHaveTextContent(ApiTexts.noInternet);
  fireEvent.click(screen.getByRole('button', { name: 'Qayta urinish' }));
  expect(api.lists).toHaveLength(2);
});

test('a product of one unit gets the code at once; a second tap meanwhile does nothing', async () => {
  const { api, onClose } = await show();
  fireEvent.click(rows()[0]);
  // The first tap takes the guard before its first await, so this one returns early and product 2
  // never asks for its units.
  fireEvent.click(rows()[1]);
  expect(api.unitCalls).toEqual(['1']);
  expect(screen.getByTestId('scan-attach-busy')).toBeInTheDocument();
  await run(() => api.answerUnits('dona'));
  expect(api.added).toEqual([{ id: '1', barcode: CODE, productUnitId: 'u-dona' }]);
  expect(screen.queryByTestId('unit-pick-sheet')).toBeNull();
  await run(() => api.answerAdd());
  expect(onClose).toHaveBeenCalledExactlyOnceWith('1');
});

test('a product of several units asks which one, in the server’s order', async () => {
  const { api, onClose } = await show();
  fireEvent.click(rows()[1]);
  await run(() => api.answerUnits('dona', 'blok', 'quti'));
  const sheet = screen.getByTestId('unit-pick-sheet');
  expect(within(sheet).getByText('Kod qaysi birlikka?')).toBeInTheDocument();
  expect(
    within(sheet).getByText(
      'Kod tovarga emas, TOVAR-BIRLIKKA biriktiriladi: «dona» ning kodi bilan «blok» ning kodi boshqa-boshqa.',
    ),
  ).toBeInTheDocument();
  const units = within(sheet).getAllByRole('button');
  expect(units.map((b) => b.textContent)).toEqual(['dona', 'blok', 'quti']);
  // Picking closes the sheet, and the add request starts only once the sheet's promise has
  // resolved, hence the settling.
  await run(() => fireEvent.click(units[1]));
  expect(api.added).toEqual([{ id: '2', barcode: CODE, productUnitId: 'u-blok' }]);
  await run(() => api.answerAdd());
  expect(onClose).toHaveBeenCalledWith('2');
});

test('closing the unit sheet sends nothing and leaves the page open for another pick', async () => {
  const { api, host, onClose } = await show();
  fireEvent.click(rows()[0]);
  await run(() => api.answerUnits('dona', 'blok'));
  // Closing without a choice gives no unit id, so no unit matches and the pick ends before
  // anything is sent.
  await run(() => host.closeTop());
  expect([api.added, onClose.mock.calls]).toEqual([[], []]);
  expect(screen.queryByTestId('scan-attach-busy')).toBeNull();
  // A units request for product 3 proves that the guard was released after the abandoned pick.
  fireEvent.click(rows()[2]);
  expect(api.unitCalls).toEqual(['1', '3']);
});

test('a product without units gives the toast and adds nothing', async () => {
  const { api, host, onClose } = await show();
  fireEvent.click(rows()[0]);
  // No names means an empty unit list.
  await run(() => api.answerUnits());
  expect(host.toast).toMatchObject({ message: 'Tovarning birligi topilmadi', error: true });
  expect([api.added, onClose.mock.calls]).toEqual([[], []]);
  expect(screen.queryByTestId('scan-attach-busy')).toBeNull();
});

test.each([
  [
    'the units',
    (api: ManualCatalogApi) => api.failUnits(new OfflineException(ApiTexts.noInternet)),
    ApiTexts.noInternet,
  ],
  [
    'the code',
    (api: ManualCatalogApi) => {
      api.answerUnits('dona');
      // The add request exists only after the units answer has been processed, so it can be failed
      // only after settling.
      return settle().then(() => api.failAdd(new RequestRejectedException('Bu kod boshqa tovarda')));
    },
    'Bu kod boshqa tovarda',
  ],
])('a refused request for %s shows its line and keeps the page open', async (_, fail, line) => {
  const { api, host, onClose } = await show();
  fireEvent.click(rows()[0]);
  await act(async () => {
    await fail(api);
    await settle();
  });
  expect(host.toast).toMatchObject({ message: line, error: true });
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.queryByTestId('scan-attach-busy')).toBeNull();
});
