// The two sheets that the receiving page opens besides its questions: how many of a line arrived
// (and why that differs), and what to do with a scanned code that no product bears: create a product
// on the spot or attach the code to an existing one, receiving it into this receipt either way.
import { useEffect, useRef, useState } from 'react';
import { Money } from '../../core/format/money';
import type { ProductHit, QuickRefs } from '../../core/http/product_dto';
import { ReceiptLineState, type ReceiptLine } from '../../core/http/receiving_dto';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useController } from '../../core/use_controller';
import { LinkButton, PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { AppChip, StatusChip } from '../../core/widgets/chips';
import { cx } from '../../core/widgets/class_names';
import { AppColumnHeader, HeaderNote } from '../../core/widgets/containers';
import { AppLabeled, AppTextField } from '../../core/widgets/fields';
import { AppIcon } from '../../core/widgets/icon';
import type { SheetHandle } from '../../core/widgets/overlay_host';
import { AppBottomBar } from '../../core/widgets/page_frame';
import { AppDataRow } from '../../core/widgets/rows';
import { AppInfoBar, InlineErrorCard } from '../../core/widgets/strips';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import { LineQtySheet, quantityText, readQuantity, type LineQtyResult } from './line_qty_sheet';
import { ReceivingIcons } from './receiving_icons';
import { diffLabel } from './receiving_screen';
import {
  LineQtyTexts,
  QuickProductTexts as Q,
  ReceiptLineTexts as R,
  ReceivingTexts,
} from './receiving_texts';
import './receiving.css';

// --- notes ---

const NOTE_JOIN = ' · ';

/** The reason, " · " and the comment; the reason alone; the comment alone; none for nothing. */
export function composeNote(reason: string | null, comment: string): string | null {
  // Trimming comes first so that a comment of spaces counts as none. For example, "Singan" with "
  // 2 ta " gives "Singan · 2 ta".
  const c = comment.trim();
  // An empty reason is treated like null; otherwise the note would begin with the bare joiner.
  if (reason !== null && reason !== '') return c === '' ? reason : `${reason}${NOTE_JOIN}${c}`;
  return c === '' ? null : c;
}

/** The reason a note begins with: equal to it, or followed by " · "; none otherwise. */
export function reasonOf(note: string | null): string | null {
  if (note === null) return null;
  // The joiner is part of the test, so a longer word that merely starts with a reason does not
  // match it: "Yetib kelmadi · ertaga" yields "Yetib kelmadi", but "Yetib kelmadik" does not. The
  // first match in the order of the list wins.
  return R.reasons.find((r) => note === r || note.startsWith(r + NOTE_JOIN)) ?? null;
}

/** What a note holds besides its reason. */
export function commentOf(note: string | null): string {
  if (note === null) return '';
  const reason = reasonOf(note);
  // A note that begins with no known reason goes into the comment whole, so opening and saving the
  // line does not lose its text.
  if (reason === null) return note;
  // Undoes composeNote: for "Yetib kelmadi · ertaga" the reason has 13 characters and the joiner
  // 3, so the slice starts at 16 and leaves "ertaga". A note equal to its reason leaves an empty
  // comment. Changing the joiner would stop stored notes from being split this way.
  return note.length > reason.length ? note.slice(reason.length + NOTE_JOIN.length) : '';
}

/** "kutilgan 24 · kelgan 20 · dona". */
export function lineSummary(line: ReceiptLine): string {
  // Null means that no quantity is recorded yet and shows the placeholder; a received zero is
  // written as a quantity.
  const received = line.receivedQuantity === null ? ReceivingTexts.none : quantityText(line.receivedQuantity);
  const text = `${R.expected}${quantityText(line.expectedQuantity)}${R.received}${received}`;
  // Without a unit name the joiner is dropped too, so the line does not end in a dangling dot.
  return line.unitName === '' ? text : `${text}${NOTE_JOIN}${line.unitName}`;
}

// --- the receipt line ---

export function ReceiptLineSheet({ sheet, line }: { sheet: SheetHandle<LineQtyResult>; line: ReceiptLine }) {
  // Only a differing line gets the chip with its difference; otherwise an empty span fills the
  // fixed-width cell.
  const differs = line.state === ReceiptLineState.differs;
  // The sheet starts from the received quantity, or the expected one if none is recorded, so a
  // line that arrived in full can be confirmed without typing. Reason and comment come from
  // splitting the stored note, and composeNote joins them again on save; these three functions
  // must agree on the format.
  return (
    <LineQtySheet
      sheet={sheet}
      header={
        <AppDataRow
          title={line.productName}
          subtitle={lineSummary(line)}
          divider={false}
          cells={[
            {
              child: differs ? <StatusChip label={diffLabel(line)} tone="danger" compact /> : <span />,
              width: 44,
            },
          ]}
        />
      }
      unitName={line.unitName}
      initial={line.receivedQuantity ?? line.expectedQuantity}
      expected={line.expectedQuantity}
      label={LineQtyTexts.howMany}
      invalidText={LineQtyTexts.invalid}
      reasons={R.reasons}
      initialReason={reasonOf(line.note)}
      initialComment={commentOf(line.note)}
      commentHint={R.commentHint}
      untouchedLabel={R.untouchedLabel}
      retypeLabel={LineQtyTexts.retype}
      reasonHint={R.reasonHint}
      composer={composeNote}
    />
  );
}

// --- the quick product ---

export interface QuickCreateResult {
  /**
   * The literal kind tells the two results apart and lets TypeScript narrow the union.
   */
  readonly kind: 'create';
  readonly name: string;
  /**
   * Null when no category chip is selected; a category is optional.
   */
  readonly categoryId: string | null;
  /**
   * Not nullable, because submitCreate stops when there is no unit.
   */
  readonly measurementUnitId: string;
  readonly unitName: string;
  /**
   * Null only when the user may not edit prices; with editing allowed, a missing price stops the
   * submit.
   */
  readonly retailPrice: Money | null;
  /**
   * Null when the field was left blank. A typed cost that cannot be read, or is negative, never
   * gets this far.
   */
  readonly costPrice: Money | null;
  /**
   * Above zero and at scale 3, as positiveQuantity returns it.
   */
  readonly quantity: Money;
}

export interface QuickAttachResult {
  readonly kind: 'attach';
  readonly productId: string;
  /**
   * Not nullable, because attach turns away a hit that has no unit.
   */
  readonly productUnitId: string;
  readonly quantity: Money;
}

export type QuickSheetResult = QuickCreateResult | QuickAttachResult;

export interface QuickProductSheetProps {
  /**
   * Closed by this component only after a write that succeeded, with the same result object that
   * onSubmit received.
   */
  sheet: SheetHandle<QuickSheetResult>;
  /** The scanned code, trimmed. */
  code: string;
  /** The receipt's number ("" without a card). */
  docNo: string;
  /**
   * Order matters in both lists: the first unit is preselected, and only the leading categories
   * get a chip.
   */
  refs: QuickRefs;
  /**
   * Receives the text as typed, without trimming; the list it returns replaces the earlier hits.
   */
  onSearch: (text: string) => Promise<readonly ProductHit[]>;
  /** Decimals allowed in prices. */
  priceScale: number;
  /** A retail price is asked for and required. */
  canEditPrice: boolean;
  /**
   * Runs the chosen write while the sheet stays open: none when it was done (the sheet then closes
   * with the result), else the failure's line, shown in the sheet, which stays open.
   */
  onSubmit: (result: QuickSheetResult) => Promise<string | null>;
}

/**
 * Categories after the sixth get no chip in the create form.
 */
const MAX_CATEGORY_CHIPS = 6;

/** A typed price at the price scale; none when empty, unreadable or with more decimals. */
function readPrice(text: string, scale: number): Money | null {
  // Blank and unreadable both end as null, so a caller that must tell them apart has to look at
  // the text itself, as submitCreate does for the cost.
  const t = text.trim();
  if (t === '') return null;
  // The decimal comma becomes a point before parsing. At scale 2, "7200,5" gives 7200.50, while
  // "1,005" has one decimal too many and gives null.
  return Money.tryParse(t.replaceAll(',', '.'), scale) ?? null;
}

/** A quantity of one or more, at scale 3; none otherwise. */
function positiveQuantity(text: string): Money | null {
  const q = readQuantity(text);
  // Checks just the sign and zero, so a fraction such as 0,5 passes.
  return q === null || q.isNegative || q.isZero ? null : q;
}

/**
 * Holds two forms over one set of controllers: creating a product, which checks its fields and
 * submits by button, and attaching the code, which submits by tapping a search hit. Both end in
 * submit, which runs one write at a time and closes the sheet on success.
 */
export function QuickProductSheet(p: QuickProductSheetProps) {
  // The initializer runs once, so the controllers survive re-renders. They live here and not in
  // the forms, so switching forms keeps the typed text, including the quantity that both share.
  const [fields] = useState(() => ({
    name: new TextFieldController(),
    price: new TextFieldController(),
    cost: new TextFieldController(),
    quantity: new TextFieldController('1'),
    query: new TextFieldController(),
  }));
  // The fields object keeps its identity, so switching forms or re-rendering does not trigger this
  // cleanup; the controllers last as long as the sheet.
  useEffect(
    () => () => {
      for (const f of Object.values(fields)) f.dispose();
    },
    [fields],
  );
  // Tells code that resumes after an await whether the sheet is still mounted. It is a ref because
  // a closure would go on seeing the state value of its own render.
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect and not merely as an initial value, because React's strict mode runs the
    // cleanup and the effect again in development; without this line the flag would then stay
    // false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const units = p.refs.units;
  // Used for the first render only: if the units change later, the selection is not chosen anew.
  const [unitId, setUnitId] = useState<string | null>(units[0]?.id ?? null);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [attachMode, setAttachMode] = useState(false);
  // Kept when the form is switched, so coming back to the attach form shows the last hits again.
  const [hits, setHits] = useState<readonly ProductHit[]>([]);
  const [nameError, setNameError] = useState<string | null>(null);
  const [priceError, setPriceError] = useState<string | null>(null);
  const [costError, setCostError] = useState<string | null>(null);
  // Shared by both forms, like the quantity itself, so a message raised in one is still there
  // after switching to the other, until the quantity is edited.
  const [qtyError, setQtyError] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // The ref blocks a second tap at once, even before React has rendered again; the state beside it
  // is what turns the button to loading and makes the hits inert. They must change together.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);

  // Looked up on each render, so an id that is no longer among the units yields null, which
  // disables the create button.
  const unit = units.find((u) => u.id === unitId) ?? null;

  const submitCreate = () => {
    const name = fields.name.text.trim();
    // Without price editing the field is not even read, and null here then raises no error.
    const price = p.canEditPrice ? readPrice(fields.price.text, p.priceScale) : null;
    const quantity = positiveQuantity(fields.quantity.text);
    const costText = fields.cost.text.trim();
    // The text is kept beside the parsed value because null alone is ambiguous: "" is an allowed
    // blank cost, while "12a" also parses to null but must be refused.
    const cost = readPrice(costText, p.priceScale);
    // A cost that is typed must read, and may not be below zero.
    const costBad = costText !== '' && (cost === null || cost.isNegative);
    // All messages are set before the first return, so the user sees every problem at once, and a
    // field that is now good loses its old line.
    setNameError(name === '' ? Q.nameMissing : null);
    setPriceError(p.canEditPrice && price === null ? Q.retailMissing : null);
    setQtyError(quantity === null ? Q.quantityBad : null);
    setCostError(costBad ? Q.costBad : null);
    // Besides stopping bad input, these tests narrow unit and quantity to non-null for the result
    // below.
    if (name === '' || unit === null || quantity === null || costBad) return;
    if (p.canEditPrice && price === null) return;
    // Not awaited: submit shows the outcome itself. It is declared further down, which works
    // because this handler runs on a tap, after the whole component body has been evaluated.
    void submit({
      kind: 'create',
      name,
      categoryId,
      measurementUnitId: unit.id,
      unitName: unit.shortName,
      retailPrice: price,
      costPrice: cost,
      quantity,
    });
  };

  const runSearch = async (text: string) => {
    const found = await p.onSearch(text);
    // The sheet may have been closed while the search was running; its answer is then dropped.
    if (shown.current) setHits(found);
  };

  const attach = (hit: ProductHit) => {
    const quantity = positiveQuantity(fields.quantity.text);
    // The list already gives a hit without a unit no tap handler, so in practice the quantity is
    // what stops this; the unit test also narrows productUnitId to a string.
    if (quantity === null || hit.productUnitId === null) {
      setQtyError(Q.quantityBad);
      return;
    }
    void submit({ kind: 'attach', productId: hit.productId, productUnitId: hit.productUnitId, quantity });
  };

  /** One write at a time; a refused one keeps the sheet open with its line. */
  const submit = async (result: QuickSheetResult) => {
    // Reads the ref and not the state, since two quick taps can both run in closures where busy is
    // still false.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Takes away the line of an earlier refusal, so it does not stand beside a new attempt.
    setFailure(null);
    const line = await p.onSubmit(result);
    // If the sheet was dismissed during the write, nothing more is done: no state is set, and
    // close is not called a second time on a sheet that is gone.
    if (!shown.current) return;
    // Released after a refusal as well, so the user can correct the input and try again.
    busyRef.current = false;
    setBusy(false);
    // Null is success. The result goes to whoever opened the sheet only now, after the write, so
    // receiving it means the write was done.
    if (line === null) p.sheet.close(result);
    else setFailure(line);
  };

  // The attach form has no confirm button, because tapping a hit is the write; its rows lose their
  // handler while one is running. The failure card stands above both forms, so a refusal stays
  // visible after switching.
  return (
    <div className="quick-sheet" data-testid="quick-product-sheet">
      <div className="quick-sheet__code app-one-line">
        <span className={cx(ts('codeRow'), 'quick-sheet__code-value')}>{p.code}</span>
        <span className={ts('caption')}>{`${NOTE_JOIN}${p.docNo}${Q.onReceipt}`}</span>
      </div>
      <div className="quick-sheet__switch">
        <SecondaryButton
          label={attachMode ? Q.toCreate : Q.toAttach}
          onPressed={() => setAttachMode(!attachMode)}
          testId="quick-switch"
        />
      </div>
      <AppColumnHeader
        cells={[{ label: attachMode ? Q.existingHeader : Q.newHeader }]}
        trailing={<HeaderNote text={attachMode ? Q.existingNote : Q.newNote} />}
      />
      <div className="quick-sheet__form">
        {failure !== null && <InlineErrorCard message={failure} />}
        {attachMode ? (
          <>
            <AppTextField
              controller={fields.query}
              label={Q.search}
              hint={Q.searchHint}
              textInputAction="search"
              onSubmitted={(t) => void runSearch(t)}
              testId="quick-query"
            />
            <LinkButton label={Q.searchLink} onTap={() => void runSearch(fields.query.text)} />
            <QuantityField
              controller={fields.quantity}
              error={qtyError}
              onChanged={() => setQtyError(null)}
            />
            <BarcodeNote code={p.code} />
            {hits.length === 0 ? (
              <div className={cx(ts('secondary'), 'quick-sheet__no-hits')}>{Q.noHits}</div>
            ) : (
              <div className="quick-sheet__hits">
                {hits.map((h, i) => (
                  <AppDataRow
                    key={`${h.productId}-${h.productUnitId ?? ''}-${i}`}
                    title={h.name}
                    subtitle={[h.sku, h.unitName].filter((x) => x !== null && x !== '').join(NOTE_JOIN)}
                    onTap={h.productUnitId === null || busy ? undefined : () => attach(h)}
                    testId="quick-hit"
                  />
                ))}
              </div>
            )}
          </>
        ) : (
          <>
            <AppTextField
              controller={fields.name}
              label={Q.name}
              hint={Q.nameHint}
              error={nameError ?? undefined}
              onChanged={() => setNameError(null)}
              testId="quick-name"
            />
            {p.refs.categories.length > 0 && (
              <AppLabeled label={Q.category}>
                <div className="receiving-chips">
                  {p.refs.categories.slice(0, MAX_CATEGORY_CHIPS).map((c) => (
                    <AppChip
                      key={c.id}
                      label={c.name}
                      selected={c.id === categoryId}
                      onTap={() => setCategoryId(c.id === categoryId ? null : c.id)}
                    />
                  ))}
                </div>
              </AppLabeled>
            )}
            {units.length > 0 && (
              <AppLabeled label={Q.unit}>
                <div className="receiving-chips">
                  {units.map((u) => (
                    <AppChip
                      key={u.id}
                      label={u.shortName}
                      selected={u.id === (unit?.id ?? units[0].id)}
                      onTap={() => setUnitId(u.id)}
                    />
                  ))}
                </div>
              </AppLabeled>
            )}
            {p.canEditPrice ? (
              <div className="quick-sheet__prices">
                <AppTextField
                  controller={fields.price}
                  label={Q.retail}
                  keyboardType="decimal"
                  suffix={<span className={ts('secondary')}>{Q.currency}</span>}
                  error={priceError ?? undefined}
                  onChanged={() => setPriceError(null)}
                  testId="quick-price"
                />
                <CostField controller={fields.cost} error={costError} onChanged={() => setCostError(null)} />
              </div>
            ) : (
              <>
                <AppLabeled label={Q.retail}>
                  <span className={ts('caption')}>{Q.noPriceEdit}</span>
                </AppLabeled>
                <CostField controller={fields.cost} error={costError} onChanged={() => setCostError(null)} />
              </>
            )}
            <BarcodeNote code={p.code} />
            <QuantityField
              controller={fields.quantity}
              error={qtyError}
              unitName={unit?.shortName ?? ''}
              onChanged={() => setQtyError(null)}
            />
          </>
        )}
      </div>
      {attachMode ? (
        <AppInfoBar text={Q.attachInfo} />
      ) : (
        <AppBottomBar caption={Q.createCaption}>
          <PrimaryButton
            label={Q.create}
            onPressed={unit === null ? undefined : submitCreate}
            loading={busy}
            testId="quick-create"
          />
        </AppBottomBar>
      )}
    </div>
  );
}

/**
 * Shared by the two price layouts, beside the retail price when it can be edited and below a
 * caption when it cannot, so the cost looks and reports errors the same in both.
 */
function CostField({
  controller,
  error,
  onChanged,
}: {
  controller: TextFieldController;
  error: string | null;
  onChanged: () => void;
}) {
  // The state uses null for no error, while the text field expects the prop to be undefined, hence
  // the conversion.
  return (
    <AppTextField
      controller={controller}
      label={Q.cost}
      note={Q.costNote}
      keyboardType="decimal"
      suffix={<span className={ts('secondary')}>{Q.currency}</span>}
      error={error ?? undefined}
      onChanged={onChanged}
      testId="quick-cost"
    />
  );
}

/**
 * Used by both forms with the same controller and error, which is what carries the quantity across
 * a switch.
 */
function QuantityField({
  controller,
  error,
  unitName,
  onChanged,
}: {
  controller: TextFieldController;
  error: string | null;
  /**
   * Left out in the attach form, where each hit has its own unit, and then no suffix is drawn. The
   * create form passes the short name of the chosen unit, or an empty text without one.
   */
  unitName?: string;
  onChanged: () => void;
}) {
  useController(controller);
  return (
    <AppTextField
      controller={controller}
      label={Q.howMany}
      keyboardType="decimal"
      suffix={unitName === undefined ? undefined : <span className={ts('secondary')}>{unitName}</span>}
      error={error ?? undefined}
      onChanged={onChanged}
      testId="quick-quantity"
    />
  );
}

/**
 * Appears in both forms, since the scanned code is bound to the product either way; it is display
 * only and offers no way to edit the code.
 */
function BarcodeNote({ code }: { code: string }) {
  return (
    <div className="quick-sheet__barcode" data-testid="barcode-note">
      <AppIcon icon={ReceivingIcons.checkCircle} size={18} color="success" />
      <span className={cx(ts('captionBody'), 'app-one-line')}>
        {Q.codeLead}
        <span className="quick-sheet__barcode-code">{code}</span>
        {Q.codeTail}
      </span>
    </div>
  );
}
