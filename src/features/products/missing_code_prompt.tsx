// The catalog scanner's answer to a code that no product carries: the sheet "Kod topilmadi", then a
// new product with the code, or the attach page and the product that got it. Look-ups are ignored
// while the prompt is open; the scanner is re-armed when it closes.
import type { OverlayHost } from '../../core/widgets/overlay_host';
import { showAppSheet } from '../../core/widgets/overlays';
import { MissingCodeAction, MissingCodeSheet } from './missing_code_sheet';
import { MissingCodeTexts } from './products_texts';

/** How the catalog's scanner was left, for the catalog page to follow. */
export type CatalogScanOutcome =
  { readonly kind: 'open'; readonly productId: string } | { readonly kind: 'create'; readonly code: string };

/** What the prompt needs of the scan controller. */
export interface PromptingScan {
  /** Look-ups are ignored from now on. */
  beginPrompt(): void;
  /** Look-ups are taken again and the camera views forget what they saw. */
  endPrompt(): void;
  /** Back to waiting for a code. */
  resume(): void;
}

export interface MissingCodePrompt {
  readonly scan: PromptingScan;
  readonly overlay: OverlayHost;
  /** The scanner page is still shown. */
  readonly shown: () => boolean;
  /** Runs the attach page for the code; gives the id of the product that got it, or none. */
  readonly attach: (code: string) => Promise<string | undefined>;
  /** Closes the scanner; the catalog page then follows the outcome. */
  readonly leave: (outcome: CatalogScanOutcome) => void;
}

export async function promptMissingCode(p: MissingCodePrompt, code: string): Promise<void> {
  p.scan.beginPrompt();
  try {
    const action = await showAppSheet<MissingCodeAction>(
      p.overlay,
      (sheet) => <MissingCodeSheet code={code} onAnswer={(a) => sheet.close(a)} />,
      { title: MissingCodeTexts.title },
    );
    if (action === undefined) {
      p.scan.resume();
      return;
    }
    if (!p.shown()) return;
    if (action === MissingCodeAction.create) {
      p.leave({ kind: 'create', code });
      return;
    }
    const productId = await p.attach(code);
    if (productId !== undefined && p.shown()) p.leave({ kind: 'open', productId });
  } finally {
    p.scan.endPrompt();
  }
}
