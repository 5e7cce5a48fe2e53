// Asked before a transfer receipt with missing goods is posted: what happens to the remainder.
import { useState } from 'react';
import { Money } from '../../core/format/money';
import { ShortageAction, type TransferReceiptCard } from '../../core/http/receiving_dto';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { AppChip } from '../../core/widgets/chips';
import { AppLabeled } from '../../core/widgets/fields';
import type { SheetHandle } from '../../core/widgets/overlay_host';
import { AppBottomBar } from '../../core/widgets/page_frame';
import { AppDataRow } from '../../core/widgets/rows';
import { quantityText } from './line_qty_sheet';
import { TransferReceiptTexts as R, TransferTexts as T } from './receiving_texts';
import './receiving.css';

/** How much did not arrive: the short lines, and their sum where they share one unit. */
export function shortageSummary(card: TransferReceiptCard): string {
  // Goods that were not on the transfer do not count, and a surplus on one line does not make up
  // for a shortage on another.
  const short = card.lines.filter((l) => l.expectedLine && l.diff.isNegative);
  // Must come before `short[0]` is read below, which would throw on an empty list. It also gives
  // the sheet a sentence when the lines themselves name no shortage.
  if (short.length === 0) return R.notComplete;
  const lead = `${short.length} qatorda`;
  const unit = short[0].unitName;
  // An empty unit name is ruled out first: lines that all lack a unit would otherwise pass as
  // sharing one and be added up.
  if (unit !== '' && short.every((l) => l.unitName === unit)) {
    // The diffs here are negative, so subtracting them adds up: 0 - (-2) - (-3) gives 5. The start
    // value has scale 3, as quantities do.
    const missing = short.reduce((sum, l) => sum.minus(l.diff), new Money(0n, 3));
    return `${lead} ${quantityText(missing)} ${unit} qabul qilinmadi`;
  }
  return `${lead} tovar toʻliq kelmadi`;
}

/**
 * The choice lives inside the sheet and leaves it only through the accept button. Cancel closes
 * without a value, so whoever opened the sheet can tell a refusal from a choice and must handle
 * both.
 */
export function ShortageActionSheet({
  sheet,
  card,
}: {
  sheet: SheetHandle<ShortageAction>;
  card: TransferReceiptCard;
}) {
  // One action is selected from the start, so accepting without touching a chip answers with
  // `keep`; the hint below follows each change.
  const [action, setAction] = useState<ShortageAction>(ShortageAction.keep);
  return (
    <div className="shortage-sheet" data-testid="shortage-sheet">
      <AppDataRow title={card.transferDocNo} subtitle={shortageSummary(card)} divider />
      <div className="shortage-sheet__body">
        <AppLabeled label={R.rest}>
          <div className="receiving-chips">
            {ShortageAction.values.map((a) => (
              <AppChip key={a.code} label={a.label} selected={a === action} onTap={() => setAction(a)} />
            ))}
          </div>
        </AppLabeled>
        <span className={ts('captionBody')} data-testid="shortage-hint">
          {action.hint(card.fromName, card.transitName)}
        </span>
      </div>
      <AppBottomBar horizontal>
        <SecondaryButton label={T.cancel} onPressed={() => sheet.close()} testId="shortage-cancel" />
        <PrimaryButton label={T.accept} onPressed={() => sheet.close(action)} testId="shortage-accept" />
      </AppBottomBar>
    </div>
  );
}
