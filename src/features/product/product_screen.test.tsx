/*
 * Checks what the product screen draws for a given card, without any loading. `card` sends
 * wire-like JSON through the real parser, `draw` renders the result, and `sectionLines` turns a
 * section into plain strings. One comparison then covers the texts, their order, and the colours,
 * strike-through and dividers of the rows. Texts are expected exactly, including the non-breaking
 * space between thousands and the true minus sign.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ProductCard } from '../../core/http/product_dto';
import { toJsonValue } from '../../core/json/json_value';
import { cssColor, type PaletteSlot } from '../../core/theme/palette';
import { renderInApp } from '../shell/shell_testing';
import { ProductScreen } from './product_screen';
import { cardJson } from './product_testing';

/**
 * Overrides are given in the form the server sends, amounts as strings, so parsing and formatting
 * are tested together. The scale of 2 fits the two fraction digits of the prices below.
 */
const card = (over: Record<string, unknown> = {}, priceScale = 2) =>
  ProductCard.fromJson(toJsonValue(cardJson(over)), priceScale);

/**
 * Pairs each slot with its CSS value, so that a colour found on an element can be reported by its
 * slot name.
 */
const COLOURS: [PaletteSlot, string][] = (['danger', 'textMuted', 'textSecondary'] as const).map((s) => [
  s,
  cssColor(s),
]);

/** A section as lines: its header, then each row's texts, with what sets the row apart in brackets. */
function sectionLines(section: HTMLElement): string[] {
  const header = section.querySelector('.app-column-header');
  // A header with an aside reads as 'NARX | soʻm', one without as its title alone; a section with
  // no header starts with its rows.
  const lines = header ? [[...header.children].map((c) => c.textContent).join(' | ')] : [];
  // One query for all the row kinds returns them in document order, so the lines also prove the
  // order on screen.
  for (const row of section.querySelectorAll<HTMLElement>(
    '[data-testid=value-row], [data-testid=code-row], [data-testid=total-row], [data-testid=note-row]',
  )) {
    const value = row.querySelector<HTMLElement>('[data-testid=row-value]');
    const spans = [...row.querySelectorAll(':scope > span')].map((s) => s.textContent);
    // A row without direct child spans, such as a code, is read as its whole text.
    const texts = spans.length > 0 ? spans : [row.textContent];
    // Marks come in a fixed order: colour, struck, divider. A struck old price with a row after it
    // ends in '[textSecondary, struck, divider]'. The divider is looked for in the last class name
    // only, so a class added after it in the row would hide the mark.
    const marks = [
      ...COLOURS.filter(([, css]) => value?.style.color === css).map(([slot]) => slot),
      value?.classList.contains('product-value-row__value--struck') ? 'struck' : '',
      /--divider$/.test(row.className.split(' ').at(-1) ?? '') ? 'divider' : '',
    ].filter((m) => m !== '');
    lines.push(texts.join(' = ') + (marks.length > 0 ? ` [${marks.join(', ')}]` : ''));
  }
  const empty = section.querySelector('.app-state');
  // The empty state's title and explanation become one line, joined by a slash.
  if (empty) lines.push([...empty.querySelectorAll('span')].map((s) => s.textContent).join(' / '));
  return lines;
}

function draw(c: ProductCard | null, options: { onEdit?: () => void } = {}) {
  const onBack = vi.fn();
  const onScan = vi.fn();
  renderInApp(<ProductScreen card={c} onEdit={options.onEdit} onBack={onBack} onScan={onScan} />);
  return { onBack, onScan };
}

const section = (id: string) => sectionLines(screen.getByTestId(id));
/**
 * The title comes first and the subtitle second; a list of one entry means that no subtitle was
 * drawn.
 */
const titles = () => [...document.querySelectorAll('.app-top-bar__titles > span')].map((s) => s.textContent);

describe('ProductScreen', () => {
  test('while loading: "Tovar", no subtitle, five placeholder rows, no edit button', () => {
    // An edit action is passed on purpose: the button must stay away because the card is missing,
    // not because the action is.
    draw(null, { onEdit: () => {} });
    expect(titles()).toEqual(['Tovar']);
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(5);
    expect(screen.queryByTestId('product-sections')).toBeNull();
    expect(screen.queryByText('Tahrirlash')).toBeNull();
  });

  // The subtitle joins the first code, the base unit and the category, leaving out empty parts
  // with their separators. The base unit is found by `isBase`, so 'dona' is shown even when 'blok'
  // stands first.
  test.each([
    ['code, base unit and category', {}, ['Sut 3,2% 1 l', '4780001000518 · dona · Sut mahsulotlari']],
    [
      'the base unit not first, no category',
      {
        units: [
          { name: 'blok', factor: '6.000', isBase: false },
          { name: 'dona', factor: '1.000', isBase: true },
        ],
        categoryPath: '',
      },
      ['Sut 3,2% 1 l', '4780001000518 · dona'],
    ],
    [
      'no codes, a base unit without a name',
      { codes: [], units: [{ name: '', factor: '1', isBase: true }] },
      ['Sut 3,2% 1 l', 'Sut mahsulotlari'],
    ],
    [
      'an empty name and nothing for the subtitle',
      { name: '', codes: [], units: [], categoryPath: '' },
      ['Tovar'],
    ],
  ])('top bar: %s', (_, over, expected) => {
    draw(card(over));
    expect(titles()).toEqual(expected);
  });

  test('the top bar: back, and the scanner button "Skanerlash"', () => {
    const { onBack, onScan } = draw(card());
    fireEvent.click(screen.getByRole('button', { name: 'Orqaga' }));
    fireEvent.click(screen.getByRole('button', { name: 'Skanerlash' }));
    expect([onBack.mock.calls.length, onScan.mock.calls.length]).toEqual([1, 1]);
  });

  // Fractions are cut, not rounded: 11000.99 reads 11 000, where rounding would give 11 001. In
  // the same way -0.40 becomes −0 and keeps its sign. A missing retail price still has its row,
  // with a muted dash. The last value row has no divider, even when the promotion note follows it.
  test.each([
    [
      'a retail price only, its fraction cut off',
      { price: '11000.99' },
      ['NARX | soʻm', 'Chakana narx = 11\u00a0000'],
    ],
    [
      'no retail price but an old price',
      { price: null, oldPrice: '17000.00' },
      [
        'NARX | soʻm',
        'Chakana narx = — [textMuted, divider]',
        'Aksiyagacha = 17\u00a0000 [textSecondary, struck]',
      ],
    ],
    [
      'every price, the promotion and the last purchase unit',
      {
        price: '15000.00',
        oldPrice: '17000.00',
        lastCost: '11000.00',
        lastCostUnitName: 'dona',
        promoLabel: 'Aksiya',
      },
      [
        'NARX | soʻm',
        'Chakana narx = 15\u00a0000 [divider]',
        'Aksiyagacha = 17\u00a0000 [textSecondary, struck, divider]',
        'Kirim narxi · oxirgi, dona = 11\u00a0000',
        'Aksiya',
      ],
    ],
    [
      'a last purchase price without its unit',
      { lastCost: '9500.00', lastCostUnitName: '' },
      ['NARX | soʻm', 'Chakana narx = 11\u00a0000 [divider]', 'Kirim narxi · oxirgi = 9\u00a0500'],
    ],
    ['a negative price above −1', { price: '-0.40' }, ['NARX | soʻm', 'Chakana narx = −0']],
  ])('price section: %s', (_, over, lines) => {
    draw(card(over));
    expect(section('price-section')).toEqual(lines);
  });

  const stock = (warehouseName: string, qty: string, unitName = 'dona') => ({ warehouseName, qty, unitName });

  // The total needs one unit shared by all rows: 5 + 0 − 2 gives 3, while kilograms and pieces are
  // not added up. An unnamed unit still counts as shared, so 1.25 + 0.75 gives 2 although the
  // header has no aside. Zero is marked as danger just like a negative figure, but the total line
  // carries no mark even at −3,5.
  test.each([
    [
      'no stock rows: the empty state',
      [],
      ['QOLDIQ · OMBOR BOʻYIChA', 'Qoldiq yoʻq / Bu tovar hech qaysi omborda qayd etilmagan'],
    ],
    [
      'one unit, with zero and negative stock in the danger colour',
      [stock('Asosiy', '5.000000'), stock('Yunusobod', '0.000000'), stock('Sergeli', '-2.000000')],
      [
        'QOLDIQ · OMBOR BOʻYIChA | dona',
        'Asosiy = 5 [divider]',
        'Yunusobod = 0 [danger, divider]',
        'Sergeli = −2 [danger, divider]',
        'Jami = 3',
      ],
    ],
    [
      'different units: each figure with its unit, no aside, no total',
      [stock('Asosiy', '12.500000', 'kg'), stock('Yunusobod', '12.000000', 'dona')],
      ['QOLDIQ · OMBOR BOʻYIChA', 'Asosiy = 12,5 kg [divider]', 'Yunusobod = 12 dona [divider]'],
    ],
    [
      'one unit without a name: no aside, yet a total',
      [stock('Asosiy', '1.250000', ''), stock('Yunusobod', '0.750000', '')],
      ['QOLDIQ · OMBOR BOʻYIChA', 'Asosiy = 1,25 [divider]', 'Yunusobod = 0,75 [divider]', 'Jami = 2'],
    ],
    [
      'a fractional negative total',
      [stock('Asosiy', '-3.500000'), stock('Yunusobod', '0.000000')],
      [
        'QOLDIQ · OMBOR BOʻYIChA | dona',
        'Asosiy = −3,5 [danger, divider]',
        'Yunusobod = 0 [danger, divider]',
        'Jami = −3,5',
      ],
    ],
  ])('stock section: %s', (_, stocks, lines) => {
    draw(card({ stocks }));
    expect(section('stock-section')).toEqual(lines);
  });

  test('codes: one code only in the subtitle; three give a section of the two after it', () => {
    draw(card());
    expect(screen.queryByTestId('codes-section')).toBeNull();
    // The first code already stands in the subtitle, so the header counts 2 of the 3.
    draw(card({ codes: ['4780001000013', '4780001000020', 'INT-7'] }));
    expect(section('codes-section')).toEqual(['ShTRIX-KODLAR · 2', '4780001000020 [divider]', 'INT-7']);
  });

  test('units: one unit has no section; two read as their labels joined', () => {
    draw(card());
    expect(screen.queryByTestId('units-section')).toBeNull();
    draw(
      card({
        units: [
          { name: 'dona', factor: '1.000', isBase: true },
          { name: 'blok', factor: '12.000', isBase: false },
          { name: 'yarim', factor: '0.500', isBase: false },
        ],
      }),
    );
    // The base unit is shown without a factor; the others drop trailing zeros and use a decimal
    // comma, so '0.500' reads ×0,5.
    expect(section('units-section')).toEqual([
      'BIRLIKLAR',
      'Oʻlchov birliklari = dona · blok ×12 · yarim ×0,5',
    ]);
  });

  test('"Tahrirlash" only with an edit action, and it calls it', () => {
    draw(card());
    expect(screen.queryByRole('button', { name: /Tahrirlash/ })).toBeNull();
    const onEdit = vi.fn();
    draw(card(), { onEdit });
    fireEvent.click(screen.getByRole('button', { name: /Tahrirlash/ }));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  test('sections in their order: prices, stock, codes, units', () => {
    // Two codes and two units are the least that make both optional sections appear, so all four
    // can be compared.
    draw(
      card({
        codes: ['1', '2'],
        units: [
          { name: 'dona', factor: '1', isBase: true },
          { name: 'quti', factor: '24', isBase: false },
        ],
      }),
    );
    expect(
      [...screen.getByTestId('product-sections').children].map((s) => s.getAttribute('data-testid')),
    ).toEqual(['price-section', 'stock-section', 'codes-section', 'units-section']);
  });
});
