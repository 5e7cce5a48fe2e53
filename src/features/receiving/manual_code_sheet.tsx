// A code typed by hand (or sent by a keyboard-wedge scanner: its characters, then Enter): the sheet
// closes with the field's text trimmed of outer blanks.
import { useState } from 'react';
import { PrimaryButton } from '../../core/widgets/buttons';
import { AppTextField } from '../../core/widgets/fields';
import type { SheetHandle } from '../../core/widgets/overlay_host';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import { ReceivingScannerTexts as T } from './receiving_scanner_texts';
import './receiving_scanner.css';

export function ManualCodeSheet({ sheet }: { sheet: SheetHandle<string> }) {
  const [field] = useState(() => new TextFieldController());
  const submit = (text: string) => sheet.close(text.trim());
  return (
    <div className="manual-code-sheet">
      <AppTextField
        controller={field}
        label={T.codeField}
        keyboardType="number"
        textInputAction="done"
        onSubmitted={submit}
        testId="manual-code"
      />
      <PrimaryButton label={T.search} height={48} onPressed={() => submit(field.text)} />
    </div>
  );
}
