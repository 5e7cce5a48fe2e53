/*
 * Renders the order page in the app with a real controller over a hand-answered client, so a click
 * runs through the view and the controller to a request and its answer comes back to the screen.
 * The page loads when it mounts, which makes the first answer of each page test the one for that
 * load. Answers are given inside `act`, so the drawing is up to date before anything is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { renderInApp } from '../shell/shell_testing';
import { OrderController } from './order_controller';
import { OrderPage } from './order_page';
import { trimQty } from './order_screen';
import { ManualOrderApi, suggested } from './order_testing';

/**
 * The thousands separator in drawn amounts, written as an escape because it looks just like a
 * plain space.
 */
const NBSP = '\u00a0';

/**
 * Mounts the page and answers the load it sends on mounting; the controller is returned so a test
 * can also change it without the view.
 */
async function page(answer: object, canEdit = true) {
  const api = new ManualOrderApi();
  const c = new OrderController(() => api);
  const closeIfCan = vi.fn();
  renderInApp(<OrderPage orders={c} canEdit={canEdit} closeIfCan={closeIfCan} />);
  await act(async () => api.answer(answer));
  return { api, c, closeIfCan };
}

const suppliers = [
  { id: 'sup-1', name: 'Sharbat savdo' },
  { id: 'sup-2', name: 'Non zavodi' },
];
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Looked up anew at each use, so a check sees the button as it is drawn then.
 */
const send = () => screen.getByTestId('order-send');

// The case 40 guards whole numbers, whose zeros must stay; .000 loses everything and must still
// read as 0.
test.each([
  ['12.500', '12.5'],
  ['3.000', '3'],
  ['40', '40'],
  ['.000', '0'],
  ['0.050', '0.05'],
])('trimQty(%s) is %s', (qty, trimmed) => {
  expect(trimQty(qty)).toBe(trimmed);
});

describe('OrderPage', () => {
  test('one warehouse and no default: no warehouse picker, why nothing is listed, why nothing can be sent', async () => {
    // The answer names no default warehouse, so the lone one is not taken by itself, and its
    // picker is left out as there is nothing to choose between.
    await page({ suppliers, warehouses: [{ id: 'w-1', name: 'Asosiy ombor' }], rows: [] });
    expect(screen.queryByText('Ombor')).toBeNull();
    expect(screen.getByText('Ombor tanlanmadi')).toBeInTheDocument();
    expect(send()).toBeDisabled();
    expect(screen.getByText('Avval taʼminotchi va omborni tanlang')).toBeInTheDocument();
  });

  test('the rows, "Hammasini qoʻshish" for the priced ones, the order section and its estimate', async () => {
    await page({
      suppliers,
      warehouseId: 'w-1',
      rows: [
        suggested('a', { name: 'Sharbat', suggestedQty: '2.000', price: '1250.5000', available: '-1.500' }),
        suggested('b', { name: 'Non', suggestedQty: '0.500', price: '1000.0000' }),
        suggested('c', { name: 'Sut', price: null }),
      ],
    });
    // The text of the cells runs together: the average 1.5 ends the subtitle, then come the stock
    // -1.5 and the suggested 2.
    expect(screen.getAllByTestId('order-suggestion-row')[0].textContent).toBe(
      'Sharbatdona · oʻrtacha kunlik: 1.5-1.52',
    );
    expect(screen.getByText('narx yoʻq')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Hammasini qoʻshish' }));
    // Only the row without a price is left, and the link stays because it depends on rows being
    // unpicked, not on their being pickable.
    expect(screen.getAllByTestId('order-suggestion-row')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Hammasini qoʻshish' })).toBeInTheDocument();
    // 2 × 1250.50 is 2501 and 0.5 × 1000 is 500, together 3001. The quantities add up to 2.5, with
    // the unit shown because both rows share it.
    expect(text('order-picked')).toBe(
      `BUYURTMA · 2 QATOR2.5 dona` +
        `Sharbat1${NBSP}250 soʻm · dona22${NBSP}501` +
        `Non1${NBSP}000 soʻm · dona0.5500` +
        `2 qator · 2.5 donaTaxminiy3${NBSP}001 soʻm`,
    );
  });

  test('choosing a supplier loads its suggestion; the draft is sent, its notice shown, the page closed', async () => {
    const { api, closeIfCan } = await page({ suppliers, warehouseId: 'w-1', rows: [suggested('a')] });
    expect(send()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Taʼminotchi: Tanlang' }));
    const sheet = await screen.findByTestId('order-picker-sheet');
    // The asynchronous `act` lets the sheet's promise settle, and only then is the supplier set
    // and the new load sent.
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Non zavodi' })));
    expect(api.calls.at(-1)?.options).toEqual({ supplierId: 'sup-2', warehouseId: 'w-1' });
    await act(async () => api.answer({ suppliers, warehouseId: 'w-1', rows: [suggested('a')] }));
    fireEvent.click(screen.getByRole('button', { name: 'Buyurtmaga qoʻshish' }));
    fireEvent.click(send());
    // A second tap while the draft is being sent; the count of `orderCreate` calls below shows
    // that it sends nothing.
    fireEvent.click(send());
    await act(async () => api.answer({ docNo: 'BY-000041' }));
    // Answers the reload after the draft. The page asks to be closed only once the send has
    // settled, which includes this reload.
    await act(async () => api.answer({ suppliers, warehouseId: 'w-1', rows: [suggested('a')] }));
    expect(api.calls.filter((c) => c.name === 'orderCreate')).toHaveLength(1);
    expect(screen.getByText('Buyurtma qoralamasi yaratildi · BY-000041')).toBeInTheDocument();
    expect(closeIfCan).toHaveBeenCalledOnce();
  });

  test('without the right picks still work but nothing can be sent', async () => {
    const { c } = await page({ suppliers, warehouseId: 'w-1', rows: [suggested('a')] }, false);
    // This load is never answered; the rows of the former suggestion stay on screen and can still
    // be picked.
    act(() => void c.setSupplier('sup-1'));
    fireEvent.click(screen.getByRole('button', { name: 'Buyurtmaga qoʻshish' }));
    expect(c.pickedCount).toBe(1);
    // Supplier, warehouse and pick are all there, so the missing right alone keeps the button
    // disabled.
    expect(send()).toBeDisabled();
  });
});
