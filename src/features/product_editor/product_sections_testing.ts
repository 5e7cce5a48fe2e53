// Test support for the section screens: records built from plain answers, as the server sends them,
// and a render inside the overlay root that can be drawn again with new inputs.
import { act, render } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { AppThemeScope } from '../../core/theme/theme_scope';
import { OverlayHost, SHEET_EXIT_MS } from '../../core/widgets/overlay_host';
import { OverlayRoot } from '../../core/widgets/overlay_root';
import { FakeClock } from '../../platform/clock/fake_clock';
import {
  BarcodeList,
  MatrixPreview,
  ProductImageMeta,
  ProductUnit,
  VariantState,
} from '../../core/http/product_editor_dto';
import { QuickUnit } from '../../core/http/product_dto';
import { toJsonValue, type JsonObject } from '../../core/json/json_value';

const j = (v: unknown) => toJsonValue(v) as JsonObject;

export const variantStateOf = (v: object): VariantState => VariantState.fromJson(j(v));
export const previewOf = (rows: object[]): MatrixPreview => MatrixPreview.fromJson(j({ rows }));
export const unitsOf = (items: object[]): readonly ProductUnit[] => ProductUnit.listFromJson(j({ items }));
export const barcodesOf = (items: object[], canGenerate = true): BarcodeList =>
  BarcodeList.fromJson(j({ items, canGenerate }));
export const imagesOf = (items: object[]): readonly ProductImageMeta[] =>
  ProductImageMeta.listFromJson(j({ items }));
export const measureUnitsOf = (names: string[]): QuickUnit[] =>
  names.map((shortName, i) => QuickUnit.fromJson(j({ id: `mu${i + 1}`, shortName })));

/** Two axes: size (S, M, L) and colour (red, blue), with a third axis spare in the dictionary. */
export const SIZE = {
  id: 'ax-size',
  name: 'Oʻlcham',
  values: [
    { id: 's', value: 'S' },
    { id: 'm', value: 'M' },
    { id: 'l', value: 'L' },
  ],
};
export const COLOUR = {
  id: 'ax-colour',
  name: 'Rang',
  values: [
    { id: 'red', value: 'Qizil' },
    { id: 'blue', value: 'Koʻk' },
  ],
};
export const TASTE = { id: 'ax-taste', name: 'Taʼm', values: [{ id: 'sweet', value: 'Shirin' }] };

export const RULE = { roundTo: '100', priceScale: 2, roundMode: 'NEAREST' };

/** A model with both axes and no variants yet. */
export const modelState = (over: object = {}): VariantState =>
  variantStateOf({
    isModel: true,
    axes: [SIZE, COLOUR],
    variants: [],
    dictionary: [SIZE, COLOUR, TASTE],
    priceRule: RULE,
    ...over,
  });

/** The preview row of one combination. */
export const matrixRow = (valueIds: string[], status = 'NEW', barcode: string | null = null) => ({
  valueIds,
  name: `Futbolka ${valueIds.join('/')}`,
  barcode,
  status,
});

/** Renders inside a theme scope and an overlay root; `redraw` draws new inputs in the same root. */
export function renderSection(ui: ReactElement) {
  const clock = new FakeClock();
  const host = new OverlayHost(clock);
  const wrap = (el: ReactElement) =>
    createElement(AppThemeScope, { dark: false }, createElement(OverlayRoot, { host }, el));
  const view = render(wrap(ui));
  return {
    ...view,
    host,
    clock,
    redraw: (el: ReactElement) => view.rerender(wrap(el)),
    /** Lets closed sheets slide out, so that only open ones are drawn. */
    settleSheets: () => act(() => clock.advance(SHEET_EXIT_MS)),
  };
}
