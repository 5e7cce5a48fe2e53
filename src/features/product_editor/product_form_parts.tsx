// The second half of the product form: the prices of a new product with the suggested sale price,
// the prices of an existing one, the code section, the block that stops a taken code, and the
// action bar.
import { parseIsoDateTime, formatDate } from '../../core/format/dates';
import type { BarcodeHit } from '../../core/http/product_dto';
import type { ProductPriceCard, ProductPriceChange } from '../../core/http/product_editor_dto';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { LinkButton, PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { AppSection } from '../../core/widgets/containers';
import { AppTextField } from '../../core/widgets/fields';
import { AppIcon } from '../../core/widgets/icon';
import { AppKeyValueRow } from '../../core/widgets/rows';
import { AppNote } from '../../core/widgets/strips';
import { EditorIcons } from './product_editor_icons';
import { FormTexts as T } from './product_editor_texts';
import type { ProductFormModel } from './product_form_model';
import './product_editor.css';

/**
 * Built once when the module loads and shared by both price fields; a React element is immutable,
 * so one instance can sit in two places.
 */
const sumSuffix = <span className={ts('secondaryMuted')}>{T.sum}</span>;

/** The prices of a new product: purchase and sale price, and the suggestion or the rule's line. */
export function NewPriceSection({
  model,
  canEditPrice,
  busy,
}: {
  /**
   * The two text fields edit the model through its own controllers, so the typed prices live there
   * and this component keeps no state.
   */
  model: ProductFormModel;
  canEditPrice: boolean;
  /**
   * Holds back just the apply link, which loses its handler while busy; the suggestion text stays
   * readable and the price fields do not look at this flag.
   */
  busy: boolean;
}) {
  // Decides the purchase cell separately from `canEditPrice`, which decides the sale cell.
  // ProductFormScreen draws this section when at least one of the two holds, so the row is not
  // left empty there.
  const purchase = model.purchaseField;
  const suggestion = model.suggestion();
  // The rule's line is asked for only when there is no suggestion, so the two never show together.
  // With a 25 % rule a purchase price of 10000 gives the suggestion 12500; a purchase price of 0
  // gives none, and the rule's own line takes its place.
  const ruleLine = suggestion === null ? model.ruleLine() : null;
  return (
    <AppSection title={T.prices} testId="price-section">
      <div className="pe-price-row">
        {purchase && (
          <div className="pe-price-row__cell">
            <AppTextField
              controller={model.purchase}
              label={T.purchasePrice}
              keyboardType="decimal"
              textInputAction="next"
              textAlign="end"
              suffix={sumSuffix}
              error={model.purchaseError ?? undefined}
              testId="narx-kirim"
            />
          </div>
        )}
        {canEditPrice && (
          <div className="pe-price-row__cell">
            <AppTextField
              controller={model.retail}
              label={T.salePrice}
              keyboardType="decimal"
              textInputAction="done"
              textAlign="end"
              suffix={sumSuffix}
              error={model.retailError ?? undefined}
              testId="narx-sotish"
            />
          </div>
        )}
      </div>
      {suggestion !== null ? (
        <div className="pe-suggestion" data-testid="price-suggestion">
          <span className={cx(ts('secondary'), 'app-one-line', 'pe-suggestion__line')}>
            {model.suggestionLine(suggestion)}
          </span>
          <LinkButton label={T.apply} dense onTap={busy ? undefined : () => model.applySuggestion()} />
        </div>
      ) : (
        ruleLine !== null && (
          <span className={cx(ts('caption'), 'app-one-line', 'pe-rule-line')} data-testid="price-rule">
            {ruleLine}
          </span>
        )
      )}
    </AppSection>
  );
}

/** "Oxirgi o‘zgarish: 05.03.2025, Jasur Rahimov — K-12 kirimi bilan." */
export function lastChangeLine(change: ProductPriceChange): string {
  // A date that does not parse comes back as undefined, and the raw `docDate` text is then
  // printed, so the line keeps a date part.
  const at = parseIsoDateTime(change.docDate);
  const date = at === undefined ? change.docDate : formatDate(at);
  // The name brings its own leading comma and the receipt part is joined with no space here, so a
  // null in either drops out without leaving a stray separator. With both null the line is just
  // the label, the date and the full stop.
  const who = change.userName === null ? '' : `, ${change.userName}`;
  const receipt = change.receiptDocNo === null ? '' : T.byReceipt(change.receiptDocNo);
  return `${T.lastChange}${date}${who}${receipt}.`;
}

/** The sale prices of an existing product, with the way to propose a new one. */
export function PricesSection({
  card,
  busy,
  onChangePrice,
}: {
  /**
   * A price type whose price is null keeps its row, with the "no price" text and without emphasis;
   * the note below appears only when a last change is known.
   */
  card: ProductPriceCard;
  busy: boolean;
  /**
   * The button needs both this handler and the card's `canRevalue`. Leaving the handler out
   * removes the button, while `busy` keeps it in place without an action.
   */
  onChangePrice?: () => void;
}) {
  return (
    <AppSection title={T.prices} testId="prices-section">
      <div className="pe-card-block">
        {card.items.map((row) => (
          <AppKeyValueRow
            key={row.priceTypeId}
            label={row.name}
            value={row.price?.format() ?? T.noPrice}
            emphasis={row.price !== null}
          />
        ))}
        {card.lastChange !== null && <AppNote text={lastChangeLine(card.lastChange)} />}
        {card.canRevalue && onChangePrice !== undefined && (
          <SecondaryButton
            label={T.changePrice}
            color="accent"
            onPressed={busy ? undefined : onChangePrice}
            testId="change-price"
          />
        )}
      </div>
    </AppSection>
  );
}

/**
 * `scannedCode` and `code` can both be set, and `codeReserved` then settles which one is
 * displayed. The two handlers are optional, and a missing one removes its button.
 */
export interface CodeSectionProps {
  scannedCode: string | null;
  code: string | null;
  codeReserved: boolean;
  codeNotice: string | null;
  busy: boolean;
  onScanCode?: () => void;
  onGenerateCode?: () => void;
}

/** Whether the code section has anything to show. */
export function codeSectionShown(p: CodeSectionProps): boolean {
  // A reservation counts only when there is a code to go with it; `codeReserved` with a null
  // `code` is treated as no reservation.
  const reserved = p.codeReserved ? p.code : null;
  // Scanned 478 with reserved 200 shows 478; scanned 478 with an unreserved code 200 shows 200;
  // with no `code` the scanned one is shown, or null if that is missing too. Even then a handler
  // or a notice is reason enough to draw the section.
  const shown = (reserved !== null && p.scannedCode !== null) || p.code === null ? p.scannedCode : p.code;
  return (
    shown !== null || p.onScanCode !== undefined || p.onGenerateCode !== undefined || p.codeNotice !== null
  );
}

/**
 * Has two layouts: buttons with a hint while no code is shown, or the code in a row with a rescan
 * link. In the second, the generate link appears only beside an unreserved `code`, so a reserved
 * or merely scanned code does not offer another one.
 */
export function CodeSection(p: CodeSectionProps) {
  const reserved = p.codeReserved ? p.code : null;
  const both = reserved !== null && p.scannedCode !== null;
  // Repeats the choice made in `codeSectionShown`; the two must stay in step, or the section could
  // be announced as visible and then draw a different code.
  const shown = both || p.code === null ? p.scannedCode : p.code;
  // Passing this check does not mean there is a code: `shown` may still be null when only a
  // handler or a notice is present, which is the empty layout below.
  if (!codeSectionShown(p)) return null;
  // Visibility is tested on `p.onGenerateCode` and the action on this value, so during work the
  // button stays where it is but does nothing.
  const generate = p.onGenerateCode && !p.busy ? p.onGenerateCode : undefined;
  return (
    <AppSection title={T.codeSection} testId="code-section">
      <div className="pe-card-block">
        {shown === null ? (
          <div className="pe-code-empty">
            {p.onScanCode && (
              <SecondaryButton
                label={T.scanCode}
                icon={EditorIcons.scanner}
                color="accent"
                onPressed={p.onScanCode}
              />
            )}
            {p.onGenerateCode && <SecondaryButton label={T.generate} onPressed={generate} />}
            <span className={cx(ts(p.codeNotice === null ? 'captionMuted' : 'caption'), 'pe-centred')}>
              {p.codeNotice ?? T.noCodeHint}
            </span>
          </div>
        ) : (
          <>
            {p.codeNotice !== null && <span className={ts('caption')}>{p.codeNotice}</span>}
            <div className="pe-code-row">
              <AppIcon icon={EditorIcons.scanner} size={22} color="textSecondary" />
              <span
                className={cx(ts('codeRow'), 'app-one-line', 'pe-code-row__code')}
                data-testid="shown-code"
              >
                {shown}
              </span>
              {p.onScanCode && <LinkButton label={T.rescan} dense onTap={p.onScanCode} />}
            </div>
            {reserved !== null && (
              <span className={ts('captionMuted')}>{both ? T.secondCode(reserved) : T.attachedOnSave}</span>
            )}
            {p.onGenerateCode && !p.codeReserved && p.code !== null && (
              <LinkButton label={T.generate} textAlign="start" onTap={generate} />
            )}
          </>
        )}
      </div>
    </AppSection>
  );
}

/** The product that already carries the scanned code: open it, or create anyway without the code. */
export function DuplicateBlock({
  hit,
  onOpen,
  onIgnore,
}: {
  hit: BarcodeHit;
  onOpen: () => void;
  onIgnore: () => void;
}) {
  // ProductFormScreen places this block above the dimmed column and outside its `inert` element.
  // It has to stay outside, since its two buttons are the way on while the fields below cannot be
  // reached.
  return (
    <div className="pe-duplicate" data-testid="duplicate-block">
      <AppIcon icon={EditorIcons.done} size={24} color="success" />
      <div className="pe-duplicate__body">
        <span className={ts('cardTitle')}>{T.duplicateTitle}</span>
        <span className={cx(ts('secondary'), 'app-one-line')}>{`${hit.productName} · ${hit.unitName}`}</span>
        <span className={ts('codeRow')}>{hit.barcode}</span>
        <PrimaryButton label={T.openDuplicate} onPressed={onOpen} />
        <LinkButton label={T.ignoreDuplicate} onTap={onIgnore} />
      </div>
    </div>
  );
}
