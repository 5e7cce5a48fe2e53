// How many of one document line arrived: the quantity, and where the document's users ask for them,
// a reason and a comment for a quantity that differs from the expected one; or the line marked as
// not handled at all. Used by receipts against deliveries and by transfer receipts.
import { useEffect, useState, type ReactNode } from 'react';
import { Money } from '../../core/format/money';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useController } from '../../core/use_controller';
import { AppBottomBar } from '../../core/widgets/page_frame';
import { LinkButton, PrimaryButton } from '../../core/widgets/buttons';
import { AppChip } from '../../core/widgets/chips';
import { AppLabeled, AppTextField } from '../../core/widgets/fields';
import type { SheetHandle } from '../../core/widgets/overlay_host';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import { LineQtyTexts as T } from './receiving_texts';
import './receiving.css';

const QUANTITY_SCALE = 3;

/** What the sheet closes with: no quantity when the line was marked as not handled. */
export interface LineQtyResult {
  readonly quantity: Money | null;
  readonly note: string | null;
}

export interface LineQtySheetProps {
  sheet: SheetHandle<LineQtyResult>;
  /** The line, drawn at the top with a border under it. */
  header: ReactNode;
  unitName: string;
  initial: Money;
  /** Decides whether the typed quantity differs. */
  expected: Money;
  label: string;
  /** Shown for an empty, unreadable or negative quantity. */
  invalidText: string;
  /** None hides the reasons and the comment. */
  reasons?: readonly string[] | null;
  initialReason?: string | null;
  initialComment?: string;
  commentHint?: string;
  untouchedLabel: string;
  retypeLabel: string;
  /** Shown under the save button while a reason is missing. */
  reasonHint?: string;
  /** Builds the result's note; none gives a result without a note. */
  composer?: ((reason: string | null, comment: string) => string | null) | null;
}

/** A typed quantity at scale 3: "," or "." before the decimals; none when it does not read. */
export function readQuantity(text: string): Money | null {
  return Money.tryParse(text.trim().replaceAll(',', '.'), QUANTITY_SCALE) ?? null;
}

/** A quantity as the fields and lists write it: grouped, with its decimals, trailing zeros dropped. */
export function quantityText(q: Money): string {
  return q.format({ trimZeros: true });
}

export function LineQtySheet(p: LineQtySheetProps) {
  const [qty] = useState(() => new TextFieldController(quantityText(p.initial)));
  const [comment] = useState(() => new TextFieldController(p.initialComment ?? ''));
  useController(qty);
  useEffect(
    () => () => {
      qty.dispose();
      comment.dispose();
    },
    [qty, comment],
  );
  const [reason, setReason] = useState<string | null>(p.initialReason ?? null);
  const [untouched, setUntouched] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const value = readQuantity(qty.text);
  const differs = value !== null && value.compareTo(p.expected) !== 0;
  const reasons = p.reasons ?? null;
  const needsReason = reasons !== null && !untouched && differs && reason === null;

  const save = () => {
    if (untouched) {
      p.sheet.close({ quantity: null, note: null });
      return;
    }
    if (value === null || value.isNegative) {
      setError(p.invalidText);
      return;
    }
    const note = p.composer ? p.composer(reason, comment.text) : null;
    p.sheet.close({ quantity: value, note });
  };

  return (
    <div className="line-qty-sheet" data-testid="line-qty-sheet">
      <div className="line-qty-sheet__header">{p.header}</div>
      <div className="line-qty-sheet__scroll">
        <AppTextField
          controller={qty}
          label={p.label}
          keyboardType="decimal"
          textInputAction="done"
          suffix={<span className={ts('secondary')}>{p.unitName}</span>}
          error={error ?? undefined}
          enabled={!untouched}
          onChanged={() => setError(null)}
          testId="line-qty"
        />
        {reasons !== null && (
          <>
            <AppLabeled label={T.reason}>
              <div className="receiving-chips">
                {reasons.map((r) => (
                  <AppChip
                    key={r}
                    label={r}
                    selected={r === reason}
                    onTap={untouched ? undefined : () => setReason(r === reason ? null : r)}
                  />
                ))}
              </div>
            </AppLabeled>
            <AppTextField
              controller={comment}
              label={T.comment}
              hint={p.commentHint}
              multiline
              enabled={!untouched}
              testId="line-comment"
            />
          </>
        )}
        <LinkButton
          label={untouched ? p.retypeLabel : p.untouchedLabel}
          onTap={() => {
            setUntouched(!untouched);
            setError(null);
          }}
        />
      </div>
      <AppBottomBar>
        <PrimaryButton
          label={T.save}
          onPressed={needsReason ? undefined : save}
          disabledHint={needsReason ? p.reasonHint : undefined}
          testId="line-save"
        />
      </AppBottomBar>
    </div>
  );
}
