// The pieces the variants screen lays out: an attribute with its value chips, the count of
// combinations, the matrix preview's rows, and an existing variant's tickable row.
import type { MatrixRow, VariantAxis, VariantRow } from '../../core/http/product_editor_dto';
import type { ReactNode } from 'react';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { AppChip } from '../../core/widgets/chips';
import { cx } from '../../core/widgets/class_names';
import { AppCard } from '../../core/widgets/containers';
import { KitIcons } from '../../core/widgets/icons';
import { RowIcon } from '../../core/widgets/rows';
import { SectionIcons } from './product_sections_icons';
import { VariantTexts as T } from './product_sections_texts';
import { IconAction } from './section_parts';
import './product_sections.css';
import './product_variants.css';

export interface AxisCardProps {
  axis: VariantAxis;
  /** The picked value ids of this attribute. */
  picked: readonly string[];
  onToggle: (valueId: string) => void;
  /** None hides the add chip. */
  onAddValue?: () => void;
  /** None hides the remove button. */
  onDrop?: () => void;
}

export function AxisCard({ axis, picked, onToggle, onAddValue, onDrop }: AxisCardProps) {
  return (
    <AppCard testId="axis-card">
      <div className="axis-card">
        <div className="axis-card__head">
          <span className={cx(ts('rowTitleSemi'), 'app-one-line', 'axis-card__name')}>{axis.name}</span>
          {onDrop !== undefined && <IconAction icon={KitIcons.close} label={T.dropAxis} onTap={onDrop} />}
        </div>
        <div className="axis-card__chips">
          {axis.values.map((v) => (
            <AppChip
              key={v.id}
              label={v.value}
              selected={picked.includes(v.id)}
              onTap={() => onToggle(v.id)}
            />
          ))}
          {onAddValue !== undefined && (
            <AppChip label={T.addValue} selected={false} dashed onTap={onAddValue} />
          )}
        </div>
      </div>
    </AppCard>
  );
}

/** "Kombinatsiyalar: 3 × 2 = 6 ta"; with one attribute "Kombinatsiyalar: 4 ta". */
export function CountCard({ count, perAxis }: { count: number; perAxis: readonly number[] }) {
  return (
    <div className={cx(ts('secondary'), 'count-card')} data-testid="count-card">
      {T.combinations}
      {perAxis.length > 1 && T.perAxis(perAxis)}
      <strong className="count-card__total">{T.count(count)}</strong>
    </div>
  );
}

/** A row whose main part is one check box control, with an optional control beside it. */
function CheckRow(p: {
  title: string;
  subtitle?: string;
  checked: boolean;
  onToggle?: () => void;
  trailing?: ReactNode;
  testId: string;
}) {
  const mark = (
    <RowIcon
      icon={p.checked ? SectionIcons.checkBox : SectionIcons.checkBoxBlank}
      background="accentSoft"
      color="accent"
    />
  );
  const text = (
    <span className="section-row__text">
      <span className={cx(ts('rowTitle'), 'app-one-line')}>{p.title}</span>
      {p.subtitle !== undefined && <span className={cx(ts('caption'), 'app-one-line')}>{p.subtitle}</span>}
    </span>
  );
  return (
    <div className="section-row" data-testid={p.testId}>
      <button
        type="button"
        role="checkbox"
        aria-checked={p.checked}
        className={cx('app-button-reset', 'section-row__main', p.onToggle && 'app-ink')}
        disabled={!p.onToggle}
        onClick={p.onToggle}
      >
        {mark}
        {text}
      </button>
      {p.trailing !== undefined && <div className="section-row__trailing">{p.trailing}</div>}
    </div>
  );
}

export interface MatrixTableProps {
  /** The preview rows that match the current picks. */
  rows: readonly MatrixRow[];
  /** Names of the new rows the user unticked. */
  excluded: ReadonlySet<string>;
  onToggle: (row: MatrixRow) => void;
}

export function MatrixTable({ rows, excluded, onToggle }: MatrixTableProps) {
  return (
    <AppCard testId="matrix-table">
      {rows.map((row) =>
        row.isNew ? (
          <CheckRow
            key={row.valueIds.join('+')}
            title={row.name}
            subtitle={T.newRow(row.barcode ?? T.noBarcode)}
            checked={!excluded.has(row.name)}
            onToggle={() => onToggle(row)}
            testId="matrix-row"
          />
        ) : (
          <div key={row.valueIds.join('+')} className="section-row" data-testid="matrix-row">
            <div className="section-row__main">
              <RowIcon icon={SectionIcons.checkCircle} background="surfaceAlt" color="textMuted" />
              <span className="section-row__text">
                <span className={cx(ts('rowTitle'), 'app-one-line')}>{row.name}</span>
                <span className={cx(ts('caption'), 'app-one-line')}>{T.existingRow}</span>
              </span>
            </div>
          </div>
        ),
      )}
    </AppCard>
  );
}

export interface VariantItemProps {
  variant: VariantRow;
  chosen: boolean;
  /** None while a write runs. */
  onTick?: () => void;
  /** None while a write runs. */
  onRemove?: () => void;
}

/** An existing variant: ticked for a bulk edit, and removable. */
export function VariantItem({ variant, chosen, onTick, onRemove }: VariantItemProps) {
  const detail = variant.detail;
  return (
    <CheckRow
      title={variant.name}
      subtitle={detail === '' ? undefined : detail}
      checked={chosen}
      onToggle={onTick}
      trailing={<IconAction icon={KitIcons.close} label={T.remove} onTap={onRemove} />}
      testId="variant-row"
    />
  );
}
