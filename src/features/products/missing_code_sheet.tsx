// The question asked when the catalog's scanner reads a code that no product carries: make a new
// product with it, or attach it to one that exists.
import { styleProps } from '../../core/theme/style_ref';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { LinkButton, PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { AppIcon } from '../../core/widgets/icon';
import { ProductsIcons } from './products_icons';
import { MissingCodeTexts as T } from './products_texts';
import './products.css';

/** The sheet's answers, in their order; closing it any other way gives none. */
export const MissingCodeAction = {
  /** A new product that takes the code. */
  create: 'create',
  /** The code added to an existing product. */
  attach: 'attach',
} as const;
export type MissingCodeAction = (typeof MissingCodeAction)[keyof typeof MissingCodeAction];

export interface MissingCodeSheetProps {
  code: string;
  /** Closes the sheet with an answer, or with none ("Bekor qilish"). */
  onAnswer: (action?: MissingCodeAction) => void;
}

const CODE = styleProps('codeLarge');

export function MissingCodeSheet({ code, onAnswer }: MissingCodeSheetProps) {
  return (
    <div className="missing-code-sheet" data-testid="missing-code-sheet">
      <div className="missing-code-sheet__code">
        <AppIcon icon={ProductsIcons.qrCode} size={20} color="textSecondary" />
        <span className={cx(CODE.className, 'app-one-line')} style={CODE.style} data-testid="missing-code">
          {code}
        </span>
      </div>
      <span className={cx(ts('secondary'), 'missing-code-sheet__caption', 'missing-code-sheet__question')}>
        {T.question}
      </span>
      <PrimaryButton label={T.create} onPressed={() => onAnswer(MissingCodeAction.create)} />
      <span className={cx(ts('caption'), 'missing-code-sheet__caption')}>{T.createNote}</span>
      <SecondaryButton label={T.attach} onPressed={() => onAnswer(MissingCodeAction.attach)} />
      <span className={cx(ts('caption'), 'missing-code-sheet__caption')}>{T.attachNote}</span>
      <LinkButton label={T.cancel} onTap={() => onAnswer()} />
    </div>
  );
}
