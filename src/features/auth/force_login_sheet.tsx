// The question whether to close the account's session on the other device and go on here.
import type { SessionActiveException } from '../../core/http/api_errors';
import { PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import type { OverlayHost } from '../../core/widgets/overlay_host';
import { showAppSheet } from '../../core/widgets/overlays';
import { ForceLoginTexts } from './auth_texts';
import { forceLoginText } from './sign_in_errors';
import './auth.css';

/** True when the user chose to go on on this phone; a dismissed sheet answers false. */
export async function askForceLogin(context: OverlayHost, failure: SessionActiveException): Promise<boolean> {
  const answer = await showAppSheet<boolean>(context, (sheet) => (
    <div className="force-login" data-testid="force-login-sheet">
      <div className="force-login__title">{ForceLoginTexts.title}</div>
      <div className="force-login__text">{forceLoginText(failure)}</div>
      <PrimaryButton label={ForceLoginTexts.proceed} onPressed={() => sheet.close(true)} />
      <SecondaryButton label={ForceLoginTexts.cancel} onPressed={() => sheet.close(false)} />
    </div>
  ));
  return answer === true;
}
