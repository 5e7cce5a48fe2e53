// Sign-in with login and password, and the re-sign-in with the password of the remembered login.
import { useState } from 'react';
import type { SessionController } from '../../core/session/session_controller';
import { useController } from '../../core/use_controller';
import { PrimaryButton, LinkButton } from '../../core/widgets/buttons';
import { AppTextField } from '../../core/widgets/fields';
import { AppIcon } from '../../core/widgets/icon';
import { AppScreen } from '../../core/widgets/page_frame';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import { ApiTexts } from '../../core/http/api_errors';
import { AuthIcons } from './auth_icons';
import { LoginTexts } from './auth_texts';
import { AppFootnote, BrandHeader, ConnectionBar, brandSubtitle } from './brand_header';
import { useSignIn } from './use_sign_in';
import './auth.css';

/**
 * Label and glyph tell what a tap will do, not the present state: while the password is hidden
 * they offer to show it. The flag itself belongs to the parent, which also passes it to the field.
 */
function EyeButton({ hidden, onFlip }: { hidden: boolean; onFlip: () => void }) {
  return (
    <button
      type="button"
      className="eye-button"
      aria-label={hidden ? LoginTexts.showPassword : LoginTexts.hidePassword}
      onClick={onFlip}
    >
      <AppIcon icon={hidden ? AuthIcons.eye : AuthIcons.eyeOff} size={20} />
    </button>
  );
}

/**
 * Nothing here navigates after a success; the session's stage changes, and the route follows it.
 */
export function LoginScreen({ session }: { session: SessionController }) {
  useController(session);
  const signIn = useSignIn();
  // The initialiser runs at the first render only, so the controller outlives redraws, and a later
  // change of the remembered login does not overwrite what the user has typed.
  const [login] = useState(() => new TextFieldController(session.lastLogin));
  const [password] = useState(() => new TextFieldController());
  const [hidden, setHidden] = useState(true);

  const submit = () => {
    // Asked through a call and not read from the busy value below, which is as old as the last
    // render; a second Enter can arrive before the next one.
    if (signIn.isBusy()) return;
    // A name of blanks counts as empty. The password is taken as typed, so blanks in it are sent.
    const name = login.text.trim();
    const secret = password.text;
    if (name === '' || secret === '') {
      signIn.setError(LoginTexts.empty);
      return;
    }
    // The function may run twice: first with force false, then with true if the user agrees to
    // close the other session. Both values are captured before that, so the second try sends the
    // same ones.
    void signIn.submit((force) => session.login(name, secret, force));
  };

  const busy = signIn.busy;
  // Without a config the connection bar is left out and the subtitle is "Mobil ERP" alone.
  const config = session.config;
  return (
    <AppScreen
      testId="login-screen"
      body={
        <>
          {config && <ConnectionBar config={config} />}
          <div className="auth-body">
            <BrandHeader subtitle={brandSubtitle(config?.tenantSlug)} />
            <div className="auth-lead">{LoginTexts.title}</div>
            <div className="auth-card">
              <AppTextField
                controller={login}
                label={LoginTexts.login}
                prefixIcon={<AppIcon icon={AuthIcons.person} size={20} color="textMuted" />}
                textInputAction="next"
                autofillHints={['username']}
                autocorrect={false}
                enabled={!busy}
              />
              <AppTextField
                controller={password}
                label={LoginTexts.password}
                prefixIcon={<AppIcon icon={AuthIcons.lock} size={20} color="textMuted" />}
                suffix={<EyeButton hidden={hidden} onFlip={() => setHidden((h) => !h)} />}
                obscure={hidden}
                autocorrect={false}
                textInputAction="done"
                autofillHints={['password']}
                onSubmitted={submit}
                error={signIn.error ?? undefined}
                enabled={!busy}
              />
              <PrimaryButton label={LoginTexts.submit} height={48} loading={busy} onPressed={submit} />
            </div>
            <LinkButton
              label={LoginTexts.changeServer}
              onTap={busy ? undefined : () => session.resetConfig()}
            />
          </div>
        </>
      }
      bottomBar={<AppFootnote version={session.appVersion} />}
    />
  );
}

/**
 * Only the password is asked for. The session supplies the login, which is shown as plain text and
 * cannot be edited; another account goes through the link at the bottom.
 */
export function ReloginScreen({ session }: { session: SessionController }) {
  useController(session);
  const signIn = useSignIn();
  const [password] = useState(() => new TextFieldController());

  const submit = () => {
    if (signIn.isBusy()) return;
    const secret = password.text;
    // Only a truly empty password is stopped here; one made of blanks is sent.
    if (secret === '') {
      signIn.setError(LoginTexts.emptyPassword);
      return;
    }
    void signIn.submit((force) => session.relogin(secret, force));
  };

  // Runs outside signIn.submit, so it does not set busy and has to handle its own failure. The
  // link that starts it is disabled during a sign-in, which keeps the account from being switched
  // halfway through one.
  const otherAccount = async () => {
    try {
      await session.switchAccount();
    } catch {
      // The screen may be gone by the time the switch fails, so the error is set only while it is
      // still shown. It appears in the error line of the password field.
      if (signIn.shown()) signIn.setError(ApiTexts.actionFailed);
    }
  };

  const busy = signIn.busy;
  return (
    <AppScreen
      testId="relogin-screen"
      body={
        <div className="auth-body">
          <BrandHeader subtitle={brandSubtitle(session.config?.tenantSlug)} />
          <div className="auth-lead auth-lead--tall">{session.endReasonText}</div>
          <div className="auth-login-name">{session.lastLogin}</div>
          <AppTextField
            controller={password}
            label={LoginTexts.password}
            obscure
            textInputAction="done"
            autofillHints={['password']}
            onSubmitted={submit}
            error={signIn.error ?? undefined}
            enabled={!busy}
          />
          <PrimaryButton label={LoginTexts.submit} height={48} loading={busy} onPressed={submit} />
          <LinkButton label={LoginTexts.otherAccount} onTap={busy ? undefined : () => void otherAccount()} />
        </div>
      }
    />
  );
}
