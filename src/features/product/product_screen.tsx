// The product card: name, codes, category, retail and purchase prices, promotion, stock in every
// warehouse with a total, and the units. It draws the card it is given and keeps no state.
import type { Money } from '../../core/format/money';
import type { ProductCard, StockRow } from '../../core/http/product_dto';
import type { PaletteSlot } from '../../core/theme/palette';
import { styleProps, type StyleProps } from '../../core/theme/style_ref';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { SecondaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { AppSection } from '../../core/widgets/containers';
import { FitText } from '../../core/widgets/fit_text';
import { AppIcon } from '../../core/widgets/icon';
import { AppBarButton, AppBottomBar, AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { EmptyState, SkeletonList } from '../../core/widgets/states';
import { ProductIcons } from './product_icons';
import { ProductTexts as T } from './product_texts';
import './product_screen.css';

/**
 * A null card and a missing onEdit each remove the bottom bar, so the edit button appears only for
 * a loaded card that may be edited. Back and scan work in both states, which is why their handlers
 * are required.
 */
export interface ProductScreenProps {
  /** None while the card loads. */
  readonly card: ProductCard | null;
  /** Opens the editor; none without the right to edit the catalog. */
  readonly onEdit?: () => void;
  readonly onBack: () => void;
  readonly onScan: () => void;
}

/** The top bar's subtitle: the main code, the base unit's name and the category path, where present. */
export function subtitleOf(card: ProductCard): string {
  const base = card.units.find((u) => u.isBase);
  // Missing parts become empty strings and are filtered out before joining, so no stray separator
  // is left. Code 4780001000518, base unit "dona" and an empty category path give "4780001000518 ·
  // dona"; a card with none of the three gives an empty string.
  return [card.codes[0] ?? '', base?.name ?? '', card.categoryPath].filter((p) => p !== '').join(' · ');
}

/** A stock figure without trailing zeros, with its unit when the rows do not share one. */
export function stockText(qty: Money, unitName: string | null): string {
  const figure = qty.format({ trimZeros: true });
  // A null unit means the caller shows the unit elsewhere or not at all. The trim covers an empty
  // unit name, which would otherwise leave a trailing space after the figure.
  return (unitName === null ? figure : `${figure} ${unitName}`).trim();
}

/** The unit every stock row is counted in, or none when they differ. */
function sharedUnit(stocks: readonly StockRow[]): string | null {
  // The list must not be empty, because the first row is read unchecked. StockSection returns its
  // empty state before it gets here.
  const unit = stocks[0].unitName;
  // Names are compared exactly: "dona" and "dona" share a unit, "dona" and "blok" give null. Rows
  // that all have an empty name return an empty string, not null, so they still count as sharing a
  // unit and get a total.
  return stocks.every((s) => s.unitName === unit) ? unit : null;
}

const VALUE_LABEL = styleProps('body', { color: 'textBody' });
const WAREHOUSE_LABEL = styleProps('rowTitle');
const TOTAL_VALUE = styleProps('rowAside', { weight: 600, color: 'text' });

/**
 * One line of label and value, used by the price, stock and units sections. The value has a fixed
 * width so that figures in stacked rows end at the same edge. The row does not know its
 * neighbours, so the caller decides whether it needs a divider.
 */
function ValueRow({
  label,
  value,
  valueWidth = 140,
  labelStyle = VALUE_LABEL,
  valueColor = 'text',
  struck = false,
  divider = false,
}: {
  label: string;
  value: string;
  valueWidth?: 140 | 200;
  labelStyle?: StyleProps;
  valueColor?: PaletteSlot;
  struck?: boolean;
  divider?: boolean;
}) {
  // The inline part of this style is spread before the width further down, so the fixed width wins
  // over any width the style might carry.
  const vs = styleProps('amount', { color: valueColor });
  return (
    <div className={cx('product-value-row', divider && 'product-value-row--divider')} data-testid="value-row">
      <span
        className={cx(labelStyle.className, 'app-one-line', 'product-value-row__label')}
        style={labelStyle.style}
      >
        {label}
      </span>
      <FitText
        align="end"
        className={cx(vs.className, 'product-value-row__value', struck && 'product-value-row__value--struck')}
        style={{ ...vs.style, width: valueWidth }}
        testId="row-value"
      >
        {value}
      </FitText>
    </div>
  );
}

function CodeRow({ code, divider }: { code: string; divider: boolean }) {
  return (
    <div className={cx('product-code-row', divider && 'product-code-row--divider')} data-testid="code-row">
      <AppIcon icon={ProductIcons.code} size={20} color="textSecondary" />
      <span className={cx(ts('codeRow'), 'app-one-line')}>{code}</span>
    </div>
  );
}

/**
 * The value width of 140 equals ValueRow's default, which keeps the total in line with the
 * warehouse figures above it.
 */
function TotalRow({ value }: { value: string }) {
  return (
    <div className="product-total-row" data-testid="total-row">
      <span className={cx(ts('fieldLabel'), 'app-one-line')}>{T.total}</span>
      <FitText align="end" className={TOTAL_VALUE.className} style={{ ...TOTAL_VALUE.style, width: 140 }}>
        {value}
      </FitText>
    </div>
  );
}

function NoteRow({ text }: { text: string }) {
  return (
    <div className={cx(ts('caption'), 'product-note-row')} data-testid="note-row">
      {text}
    </div>
  );
}

/**
 * The retail row is always drawn, with a muted dash when there is no price; the other rows appear
 * only when their value is not null. Each divider looks ahead to the rows that may follow: with a
 * last cost but no old price, the retail row gets a divider and the cost row, being last, gets
 * none. The promotion note does not count as a following row.
 */
function PriceSection({ card }: { card: ProductCard }) {
  const { price, oldPrice, lastCost } = card;
  return (
    <AppSection title={T.priceSection} aside={T.currency} testId="price-section">
      <ValueRow
        label={T.retailPrice}
        value={price === null ? T.noValue : price.format()}
        valueColor={price === null ? 'textMuted' : 'text'}
        divider={oldPrice !== null || lastCost !== null}
      />
      {oldPrice !== null && (
        <ValueRow
          label={T.beforePromo}
          value={oldPrice.format()}
          valueColor="textSecondary"
          struck
          divider={lastCost !== null}
        />
      )}
      {lastCost !== null && (
        <ValueRow
          label={card.lastCostUnitName === '' ? T.lastCost : T.lastCostIn(card.lastCostUnitName)}
          value={lastCost.format()}
        />
      )}
      {card.promoLabel !== null && <NoteRow text={card.promoLabel} />}
    </AppSection>
  );
}

function StockSection({ stocks }: { stocks: readonly StockRow[] }) {
  // This return has to come first, since both the shared unit and the total below read the first
  // row.
  if (stocks.length === 0) {
    return (
      <AppSection title={T.stockSection} testId="stock-section">
        <div className="product-stock-empty">
          <EmptyState title={T.noStock} message={T.noStockNote} icon={ProductIcons.box} />
        </div>
      </AppSection>
    );
  }
  // When the units differ this is null: each row then carries its own unit, and the total is left
  // out because a sum of pieces and packs means nothing.
  const unit = sharedUnit(stocks);
  // The sum starts from the first row's quantity and adds the rows after it, so each is counted
  // once: 5, 3 and -2 give 6.
  const total = stocks.slice(1).reduce((sum, s) => sum.plus(s.qty), stocks[0].qty);
  // The heading shows the shared unit unless its name is empty. A warehouse at zero or below is
  // drawn in the danger colour, and negative quantities still lower the total.
  return (
    <AppSection
      title={T.stockSection}
      aside={unit !== null && unit !== '' ? unit : undefined}
      testId="stock-section"
    >
      {stocks.map((s, i) => (
        <ValueRow
          key={i}
          label={s.warehouseName}
          labelStyle={WAREHOUSE_LABEL}
          value={stockText(s.qty, unit === null ? s.unitName : null)}
          valueColor={s.qty.isZero || s.qty.isNegative ? 'danger' : 'text'}
          divider
        />
      ))}
      {unit !== null && <TotalRow value={stockText(total, null)} />}
    </AppSection>
  );
}

function CodesSection({ codes }: { codes: readonly string[] }) {
  // The main code already stands in the subtitle, so it is skipped here and the heading counts
  // only the rest: three codes give a count of 2. Keys are positions, so a repeated code cannot
  // clash.
  const extra = codes.slice(1);
  return (
    <AppSection title={T.codesSection(extra.length)} testId="codes-section">
      {extra.map((code, i) => (
        <CodeRow key={i} code={code} divider={i < extra.length - 1} />
      ))}
    </AppSection>
  );
}

/**
 * Codes and units get a section only from the second entry on; a single code or base unit is
 * already named in the subtitle. Prices and stock are always drawn, each with its own fallback.
 */
function CardBody({ card }: { card: ProductCard }) {
  return (
    <div className="product-screen__body" data-testid="product-sections">
      <PriceSection card={card} />
      <StockSection stocks={card.stocks} />
      {card.codes.length > 1 && <CodesSection codes={card.codes} />}
      {card.units.length > 1 && (
        <AppSection title={T.unitsSection} testId="units-section">
          <ValueRow label={T.units} value={card.unitsLabel} valueWidth={200} />
        </AppSection>
      )}
    </div>
  );
}

/**
 * The same frame serves loading and loaded states. A null card gives the general title, no
 * subtitle, a five-row skeleton and no bottom bar; a loaded card with an empty name also falls
 * back to the general title.
 */
export function ProductScreen({ card, onEdit, onBack, onScan }: ProductScreenProps) {
  const subtitle = card === null ? '' : subtitleOf(card);
  return (
    <AppScreen
      testId="product-screen"
      body={
        <div className="product-screen">
          <AppTopBar
            title={card === null || card.name === '' ? T.title : card.name}
            subtitle={subtitle === '' ? undefined : subtitle}
            onBack={onBack}
            actions={[<AppBarButton key="scan" icon={ProductIcons.scanner} label={T.scan} onTap={onScan} />]}
          />
          {card === null ? <SkeletonList rows={5} /> : <CardBody card={card} />}
        </div>
      }
      bottomBar={
        card !== null && onEdit !== undefined ? (
          <AppBottomBar>
            <SecondaryButton label={T.edit} icon={ProductIcons.edit} height={48} onPressed={onEdit} />
          </AppBottomBar>
        ) : undefined
      }
    />
  );
}
