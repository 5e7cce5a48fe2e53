// The sheets that choose and make variant attributes: pick one of the dictionary's attributes,
// name a new attribute, and type a new value of an attribute.
import { useMemo, useState } from 'react';
import type { VariantAxis } from '../../core/http/product_editor_dto';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { AppCardList } from '../../core/widgets/containers';
import { AppTextField } from '../../core/widgets/fields';
import type { OverlayHost } from '../../core/widgets/overlay_host';
import { showAppSheet } from '../../core/widgets/overlays';
import { AppListRow } from '../../core/widgets/rows';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import { VariantTexts as T } from './product_sections_texts';
import { Caption } from './section_parts';
import './product_sections.css';

/**
 * The sheet does not close itself. It reports the pick or the wish to create, and the function
 * that shows it decides how to close.
 */
export interface AxisPickSheetProps {
  /** The dictionary's attributes that the product does not have yet. */
  axes: readonly VariantAxis[];
  onPick: (axisId: string) => void;
  /** None hides "+ Yangi xususiyat". */
  onCreateNew?: () => void;
}

/**
 * With no attribute left to offer, a caption replaces the list, but the create button remains, so
 * the sheet is not a dead end.
 */
export function AxisPickSheet({ axes, onPick, onCreateNew }: AxisPickSheetProps) {
  return (
    <div className="section-sheet" data-testid="axis-pick-sheet">
      <div className={ts('cardTitle')}>{T.pickTitle}</div>
      <div className={cx(ts('caption'), 'section-sheet__caption')}>{T.pickCaption}</div>
      {axes.length > 0 ? (
        <AppCardList>
          {axes.map((a) => (
            <AppListRow
              key={a.id}
              title={a.name}
              subtitle={T.valueCount(a.values.length)}
              onTap={() => onPick(a.id)}
            />
          ))}
        </AppCardList>
      ) : (
        <Caption>{T.noSpareAxes}</Caption>
      )}
      {onCreateNew !== undefined && <SecondaryButton label={T.createAxis} onPressed={onCreateNew} />}
    </div>
  );
}

/**
 * The id of the attribute picked; none when dismissed. "+ Yangi xususiyat" closes this sheet and
 * then runs `onCreateNew`.
 */
export function showAxisPickSheet(
  context: OverlayHost,
  axes: readonly VariantAxis[],
  onCreateNew?: () => void,
): Promise<string | undefined> {
  // The sheet's promise carries the answer: a tapped row closes it with that attribute's id.
  return showAppSheet<string>(context, (sheet) => (
    <AxisPickSheet
      axes={axes}
      onPick={(id) => sheet.close(id)}
      onCreateNew={
        onCreateNew &&
        (() => {
          // Closing without a value comes first, so the waiting caller gets `undefined`, as for a
          // dismissal, and the creation flow does not start on top of this sheet. Wrapping with
          // `&&` passes a missing callback on as `undefined`, which hides the button.
          sheet.close();
          onCreateNew();
        })
      }
    />
  ));
}

/**
 * The keyboard's done action and the button share `submit`, so both apply the same check.
 */
export function AxisDefSheet({ onDone }: { onDone: (name: string) => void }) {
  // Memoised so that one controller lives across renders; a new one on the render that shows the
  // error would lose the typed text.
  const text = useMemo(() => new TextFieldController(), []);
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    // Trimming comes before the check, so a name of only spaces counts as empty and shows the
    // error, while "  Size " is passed on as "Size".
    const name = text.text.trim();
    // A valid name also clears an error left by an earlier attempt.
    setError(name === '' ? T.defEmpty : null);
    if (name !== '') onDone(name);
  };
  return (
    <div className="section-sheet" data-testid="axis-def-sheet">
      <div className={ts('cardTitle')}>{T.defTitle}</div>
      <AppTextField
        controller={text}
        label={T.defName}
        hint={T.defHint}
        textInputAction="done"
        onSubmitted={submit}
        error={error ?? undefined}
      />
      <div className={cx(ts('caption'), 'section-sheet__caption')}>{T.defCaption}</div>
      <PrimaryButton label={T.defCreate} onPressed={submit} />
    </div>
  );
}

/** The trimmed name of a new attribute; none when dismissed. */
export function showAxisDefSheet(context: OverlayHost): Promise<string | undefined> {
  // An empty name never reaches `close`, so `undefined` here can only mean that no name was given.
  return showAppSheet<string>(context, (sheet) => <AxisDefSheet onDone={(name) => sheet.close(name)} />);
}

/**
 * Unlike the name sheet, this one has no error state and hands over whatever was typed. Only the
 * button finishes it, as the field has no submit handler.
 */
export function AxisValueSheet({ axis, onDone }: { axis: VariantAxis; onDone: (value: string) => void }) {
  const text = useMemo(() => new TextFieldController(), []);
  return (
    <div className="section-sheet" data-testid="axis-value-sheet">
      <div className={ts('cardTitle')}>{T.valueTitle(axis.name)}</div>
      <AppTextField controller={text} label={T.valueField} textInputAction="done" />
      <PrimaryButton label={T.valueAdd} onPressed={() => onDone(text.text.trim())} />
    </div>
  );
}

/** The typed value, trimmed (also when that leaves it empty); none when dismissed. */
export function showAxisValueSheet(context: OverlayHost, axis: VariantAxis): Promise<string | undefined> {
  // The caller can tell the two blank outcomes apart: "" means the button was pressed on an empty
  // field, `undefined` means the sheet was dismissed.
  return showAppSheet<string>(context, (sheet) => (
    <AxisValueSheet axis={axis} onDone={(value) => sheet.close(value)} />
  ));
}
