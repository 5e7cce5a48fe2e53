// One row of a product list: name, code and unit, the variant count of a model, the price (or the
// range of its variants' prices) and, where the server shows it, the stock.
import type { ProductRow } from '../../core/http/product_list_dto';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { cx } from '../../core/widgets/class_names';
import { AppDataRow, type AppRowCell } from '../../core/widgets/rows';
import { ProductsTexts as T } from './products_texts';

/** The price column's width; the stock column's. */
export const PRICE_WIDTH = 140;
export const STOCK_WIDTH = 44;

/** Code and unit, those that are present, joined by " · "; "—" when neither is. */
export function rowSubtitle(row: ProductRow): string {
  const parts = [row.sku, row.unitName].filter((p): p is string => p !== null);
  return parts.length > 0 ? parts.join(' · ') : T.none;
}

/** The price without decimals, the variants' range "low – high", or "—" without a price. */
export function priceText(row: ProductRow): string {
  if (row.price === null) return T.none;
  const low = row.price.format({ withDecimals: false });
  if (!row.hasPriceRange || row.priceMax === null) return low;
  return `${low} – ${row.priceMax.format({ withDecimals: false })}`;
}

/**
 * The server's stock text with a fraction's trailing zeros dropped (and a point left alone at the
 * end); "0" when nothing is left of it; "—" without a stock.
 */
export function stockText(stock: string | null): string {
  if (stock === null) return T.none;
  if (!stock.includes('.')) return stock;
  const trimmed = stock.replace(/0+$/, '').replace(/\.$/, '');
  return trimmed === '' ? '0' : trimmed;
}

/** The stock is drawn in the danger colour: negative, or nothing left. */
export function stockAlarm(stock: string | null): boolean {
  if (stock === null) return false;
  if (stock.startsWith('-')) return true;
  return stockText(stock) === '0';
}

function VariantBadge({ count }: { count: number }) {
  return (
    <span className={cx(ts('chip'), 'product-variant-badge')} title={T.variantTooltip(count)}>
      {T.variantBadge(count)}
    </span>
  );
}

export interface ProductRowViewProps {
  row: ProductRow;
  showStock: boolean;
  onOpen: (row: ProductRow) => void;
}

export function ProductRowView({ row, showStock, onOpen }: ProductRowViewProps) {
  const cells: AppRowCell[] = [
    {
      text: priceText(row),
      width: PRICE_WIDTH,
      style: row.price === null ? { base: 'amount', color: 'textMuted' } : 'amount',
    },
  ];
  if (showStock) {
    cells.push({
      text: stockText(row.stock),
      width: STOCK_WIDTH,
      style: stockAlarm(row.stock) ? { base: 'rowAside', color: 'danger' } : 'rowAside',
    });
  }
  return (
    <AppDataRow
      title={row.name}
      subtitle={rowSubtitle(row)}
      badge={row.isModel && row.variantCount !== null ? <VariantBadge count={row.variantCount} /> : undefined}
      cells={cells}
      height={52}
      divider
      onTap={() => onOpen(row)}
      testId="product-row"
    />
  );
}
