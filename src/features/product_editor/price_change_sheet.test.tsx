/*
 * Checks how typed text becomes a proposed price, first through the parsing function alone and
 * then through the rendered sheet. Cards are built from JSON by the real DTO parser, and spies
 * stand in for the submit and cancel callbacks. The sheet tests run as one sequence of steps, so
 * each step starts from the text and error the last one left.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, test, vi } from 'vitest';
import { ProductPriceCard } from '../../core/http/product_editor_dto';
import { toJsonValue } from '../../core/json/json_value';
import { renderInApp } from '../shell/shell_testing';
import { PriceChangeSheet, priceChangeAnswer } from './price_change_sheet';

const card = (v: unknown) => ProductPriceCard.fromJson(toJsonValue(v));
/**
 * The default type is the second row and has no price, so a sheet that wrongly started on the
 * first row would show.
 */
const TWO = card({
  priceScale: 2,
  items: [
    { priceTypeId: 'pt-r', name: 'Chakana', price: '12500.00' },
    { priceTypeId: 'pt-w', name: 'Ulgurji', price: null },
  ],
  defaultPriceTypeId: 'pt-w',
});

function open(c: ProductPriceCard) {
  const onSubmit = vi.fn();
  const onCancel = vi.fn();
  renderInApp(<PriceChangeSheet card={c} onSubmit={onSubmit} onCancel={onCancel} />);
  // Replaces the whole field text rather than adding to it.
  const type = (text: string) =>
    fireEvent.change(screen.getByLabelText('Yangi narx'), { target: { value: text } });
  const save = () => fireEvent.click(screen.getByRole('button', { name: 'Saqlash' }));
  return { onSubmit, onCancel, type, save };
}

describe('the price change sheet', () => {
  test.each([
    ['1500,5', 2, '1500.50'],
    [' 1 500.5 ', 2, '1500.50'],
    ['1500.555', 2, null],
    ['0', 2, null],
    ['-5', 2, null],
    ['abc', 2, null],
    ['7.125', 3, '7.125'],
  ])('%s at scale %i answers %s', (text, scale, wire) => {
    // A comma counts as the decimal point, spaces are dropped and decimals are padded to the
    // scale. Too many decimals are refused, not rounded: 1500.555 at scale 2 gives no answer.
    expect(priceChangeAnswer(text, scale, 'pt')?.newPrice ?? null).toBe(wire);
  });

  it('starts on the default type, shows its current price, and clears the error on typing and switching', () => {
    const { onSubmit, type, save } = open(TWO);
    expect(screen.getByRole('button', { name: 'Ulgurji' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('yo‘q')).toBeInTheDocument();
    save();
    expect(screen.getByText('Narxni to‘g‘ri yozing')).toBeInTheDocument();
    type('1');
    expect(screen.queryByText('Narxni to‘g‘ri yozing')).toBeNull();
    // Zero brings the error back, so that the switch of type has something to clear.
    type('0');
    save();
    fireEvent.click(screen.getByRole('button', { name: 'Chakana' }));
    expect(screen.queryByText('Narxni to‘g‘ri yozing')).toBeNull();
    // The default normalizer turns a no-break space into a plain one; the identity function keeps
    // it, so the exact separator is checked.
    expect(screen.getByText('12\u00a0500', { normalizer: (s) => s })).toBeInTheDocument();
    type('13000');
    fireEvent.keyDown(screen.getByLabelText('Yangi narx'), { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith({ newPrice: '13000.00', priceTypeId: 'pt-r' });
    // The two refused saves before this must not have submitted.
    expect(onSubmit).toHaveBeenCalledOnce();
  });

  it('one row: no type choice; a default type without a row answers the row shown; "Bekor" sends nothing', () => {
    // No row matches pt-x, so the sheet falls back to the first row and must answer with that
    // row's id.
    const one = card({
      items: [{ priceTypeId: 'pt-r', name: 'Chakana', price: '1.00' }],
      defaultPriceTypeId: 'pt-x',
    });
    const { onSubmit, onCancel, type, save } = open(one);
    expect(screen.queryByRole('button', { name: 'Chakana' })).toBeNull();
    type('2');
    save();
    expect(onSubmit).toHaveBeenCalledWith({ newPrice: '2.00', priceTypeId: 'pt-r' });
    fireEvent.click(screen.getByRole('button', { name: 'Bekor' }));
    expect(onCancel).toHaveBeenCalledOnce();
  });
});
