// The sheet in which a new sale price of the open product is proposed for one price type. It only
// collects and checks the price; the page sends it, and a manager approves it before the till uses it.
import { useState } from 'react';
import { Money } from '../../core/format/money';
import type { ProductPriceCard } from '../../core/http/product_editor_dto';
import { useController } from '../../core/use_controller';
import { PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { AppReadonlyField, AppTextField } from '../../core/widgets/fields';
import type { OverlayHost } from '../../core/widgets/overlay_host';
import { showAppSheet } from '../../core/widgets/overlays';
import { SegmentControl } from '../../core/widgets/selectors';
import { AppNote } from '../../core/widgets/strips';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import { PriceSheetTexts as T } from './product_editor_texts';
import './product_editor.css';

/** The proposed price as wire text at the card's price scale, and its price type. */
export interface PriceChangeAnswer {
  readonly newPrice: string;
  readonly priceTypeId: string;
}

/** The answer for the typed text, or none when it is not a price above zero at that scale. */
export function priceChangeAnswer(
  text: string,
  priceScale: number,
  priceTypeId: string,
): PriceChangeAnswer | null {
  const value = Money.tryParse(text, priceScale);
  if (value === undefined || value.units <= 0n) return null;
  return { newPrice: value.toWire(), priceTypeId };
}

export function PriceChangeSheet({
  card,
  onSubmit,
  onCancel,
}: {
  /** Holds at least one price row. */
  card: ProductPriceCard;
  onSubmit: (answer: PriceChangeAnswer) => void;
  onCancel: () => void;
}) {
  const [typeId, setTypeId] = useState(() => card.defaultPriceTypeId ?? card.items[0]?.priceTypeId ?? '');
  const [price] = useState(() => new TextFieldController());
  const [error, setError] = useState<string | null>(null);
  useController(price);
  const row = card.items.find((r) => r.priceTypeId === typeId) ?? card.items[0];
  const submit = () => {
    // The answer names the price type of the row shown.
    const answer = priceChangeAnswer(price.text, card.priceScale, row.priceTypeId);
    if (answer === null) setError(T.invalid);
    else onSubmit(answer);
  };
  return (
    <div className="pe-price-sheet" data-testid="price-change-sheet">
      {card.items.length > 1 && (
        <SegmentControl
          items={card.items.map((r) => [r.priceTypeId, r.name] as const)}
          value={row.priceTypeId}
          onChanged={(v) => {
            setTypeId(v);
            setError(null);
          }}
          padded={false}
        />
      )}
      <AppReadonlyField label={T.current} value={row.price?.format() ?? T.none} />
      <AppTextField
        controller={price}
        label={T.newPrice}
        keyboardType="decimal"
        textInputAction="done"
        textAlign="end"
        error={error ?? undefined}
        onChanged={() => {
          if (error !== null) setError(null);
        }}
        onSubmitted={submit}
        testId="price-change-new"
      />
      <AppNote text={T.note} filled />
      <div className="pe-sheet-actions">
        <SecondaryButton label={T.cancel} onPressed={onCancel} />
        <PrimaryButton label={T.save} onPressed={submit} />
      </div>
    </div>
  );
}

/** Opens the sheet over a card with at least one price row; gives the answer, or undefined. */
export function openPriceChangeSheet(
  overlay: OverlayHost,
  card: ProductPriceCard,
): Promise<PriceChangeAnswer | undefined> {
  return showAppSheet<PriceChangeAnswer>(
    overlay,
    (sheet) => (
      <PriceChangeSheet card={card} onSubmit={(a) => sheet.close(a)} onCancel={() => sheet.close()} />
    ),
    { title: T.title },
  );
}
