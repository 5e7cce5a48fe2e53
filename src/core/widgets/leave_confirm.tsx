// The one question asked before typed work would be lost. The safe answer (keep the work) is always
// the prominent primary button; only the plain secondary button under it answers yes.
import { textStyleClass as ts } from '../theme/text_theme';
import { PrimaryButton, SecondaryButton } from './buttons';
import type { OverlayHost } from './overlay_host';
import { showAppSheet } from './overlays';
import './overlays.css';

export interface DiscardQuestion {
  /** The answer that gives up the work (the secondary button). */
  discardLabel: string;
  /** The answer that keeps it (the primary button). */
  keepLabel: string;
  message: string;
  title: string;
}

/** True only when the user chose `discardLabel`; any other way of closing gives false. */
export async function confirmDiscardWork(context: OverlayHost, question: DiscardQuestion): Promise<boolean> {
  const answer = await showAppSheet<boolean>(
    context,
    (sheet) => (
      <div className="app-discard-question">
        <span className={ts('captionBody')}>{question.message}</span>
        <div className="app-discard-question__gap" />
        <PrimaryButton label={question.keepLabel} height={48} onPressed={() => sheet.close(false)} />
        <div className="app-discard-question__gap--small" />
        <SecondaryButton label={question.discardLabel} height={48} onPressed={() => sheet.close(true)} />
      </div>
    ),
    { title: question.title },
  );
  return answer === true;
}

export function confirmLeaveUnsaved(context: OverlayHost): Promise<boolean> {
  return confirmDiscardWork(context, {
    discardLabel: 'Chiqish',
    keepLabel: 'Qolish',
    message: 'Chiqilsinmi? Kiritilganlar yoʻqoladi.',
    title: 'Saqlanmagan oʻzgarishlar bor',
  });
}
