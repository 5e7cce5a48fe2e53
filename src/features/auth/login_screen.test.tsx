/*
 * Renders the two sign-in screens over a session and drives them as a user would, by label and
 * button name, then checks both what is drawn and what was sent. A test scripts the answers
 * through r.factory.next before it submits, because the API that hook fills is built only when a
 * sign-in starts; r.factory.last then holds the calls made. Signing in settles later than the
 * click, so outcomes are awaited with waitFor or findBy. Each test opens its own screen and shares
 * no state with the others.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  InvalidCredentialsException,
  OfflineException,
  SessionActiveException,
  SessionEndReason,
} from '../../core/http/api_errors';
import { IsoTime } from '../../core/http/iso_time';
import { LoginOutcome } from '../../core/http/session_records';
import { sampleProfile, sampleTokens } from '../../core/session/session_doubles';
import { SessionStage } from '../../core/session/session_controller';
import { LoginScreen, ReloginScreen } from './login_screen';
import { deferred, renderScreen } from './screen_rig';

/**
 * A stored server config is what brings the session to the sign-in stage. The seed is spread last,
 * so a test can add to the defaults or replace them.
 */
const openLogin = (seed = {}) => renderScreen((s) => <LoginScreen session={s} />, { config: true, ...seed });

const loginField = () => screen.getByLabelText('Login');
/**
 * A string has to match the whole label, so "Parol" does not also find the eye button, whose label
 * only begins with it.
 */
const passwordField = () => screen.getByLabelText('Parol');
const submitButton = () => screen.getByRole('button', { name: 'Kirish' });
/**
 * Null means that no error line is drawn, which the tests tell apart from a line with other text.
 */
const errorLine = () => document.querySelector('.app-text-field__error')?.textContent ?? null;

describe('LoginScreen', () => {
  it('draws the connection bar, the slug subtitle, the remembered login and the version', async () => {
    await openLogin({ login: 'dilnoza' });
    expect(screen.getByTestId('connection-bar')).toHaveTextContent('Manzil: erp.velta.uz · Tashkilot: velta');
    expect(screen.getByText('velta · Mobil ERP')).toBeInTheDocument();
    expect(screen.getByText('KELMO ERP Mobil · 0.1.0')).toBeInTheDocument();
    expect(loginField()).toHaveValue('dilnoza');
    // The field's hints are 'username' and 'password'; the second has to reach the input as
    // "current-password", the standard token for an existing password.
    expect(loginField()).toHaveAttribute('autocomplete', 'username');
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
  });

  it('a login of blanks sends nothing', async () => {
    const r = await openLogin();
    // Three blanks trim to an empty name, so submit stops at its own check. Enter in the password
    // field takes the same path as the button, and not even an API is built.
    await r.user.type(loginField(), '   ');
    await r.user.type(passwordField(), 'parol{Enter}');
    expect(errorLine()).toBe('Login va parolni kiriting');
    expect(r.factory.built).toHaveLength(0);
  });

  // One failure with a fixed text, one that shows the message it carries, and one unexpected error
  // that falls back to the general line.
  it.each([
    [new InvalidCredentialsException(), 'Login yoki parol notoʻgʻri'],
    [
      new OfflineException('Internet yoʻq — ulanishni tekshirib qayta urining'),
      'Internet yoʻq — ulanishni tekshirib qayta urining',
    ],
    [new TypeError('"accessToken" is not text'), 'Kirish amalga oshmadi — birozdan keyin qayta urining'],
  ])('a failed sign-in (%s) shows its line and the screen stays usable', async (failure, line) => {
    const r = await openLogin();
    r.factory.next = (api) => api.loginAnswers.push(failure);
    await r.user.type(loginField(), ' ali ');
    await r.user.type(passwordField(), ' p ');
    await r.user.click(submitButton());
    await waitFor(() => expect(errorLine()).toBe(line));
    // The login goes out trimmed, ' ali ' as 'ali', while the password keeps its blanks, since
    // they may be part of it.
    expect(r.factory.last.calls[0].options).toEqual({ login: 'ali', password: ' p ', force: false });
    expect(submitButton()).toBeEnabled();
    expect(passwordField()).toBeEnabled();
    expect(r.session.stage).toBe(SessionStage.needsLogin);
  });

  it('is busy while signing in and sends one sign-in for a double tap; success asks for a PIN', async () => {
    const r = await openLogin();
    // The answer is held back, so the busy state lasts long enough to be looked at.
    const answer = deferred<LoginOutcome>();
    r.factory.next = (api) => api.loginAnswers.push(() => answer.promise);
    await r.user.type(loginField(), 'ali');
    await r.user.type(passwordField(), 'p');
    await r.user.click(submitButton());
    // The second submit comes while the first still waits; the field is disabled by then and must
    // let nothing through.
    await r.user.type(passwordField(), '{Enter}');
    expect(submitButton()).toBeDisabled();
    expect(loginField()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ulanish manzilini oʻzgartirish' })).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeInTheDocument();
    // Resolving inside act lets the updates that follow from the answer run before the checks go
    // on.
    await act(async () => answer.resolve(new LoginOutcome(sampleTokens(), sampleProfile())));
    await waitFor(() => expect(r.session.stage).toBe(SessionStage.needsPinSetup));
    // Only the logins are counted, so other operations of the same API do not disturb the number.
    expect(r.factory.last.ops.filter((o) => o === 'login')).toHaveLength(1);
  });

  it('asks before closing the session on the other device, and signs in again with force', async () => {
    const r = await openLogin();
    // 04:05 UTC is expected on the sheet as 09:05, five hours ahead.
    const seen = IsoTime.parse('2025-03-05T04:05:00Z');
    r.factory.next = (api) =>
      api.loginAnswers.push(
        new SessionActiveException('Hisobingiz boshqa qurilmada ochiq', 'Android telefon', seen),
      );
    await r.user.type(loginField(), 'ali');
    await r.user.type(passwordField(), 'p');
    await r.user.click(submitButton());
    const sheet = await screen.findByTestId('force-login-sheet');
    expect(within(sheet).getByText('Hisobingiz boshqa qurilmada ochiq')).toBeInTheDocument();
    // Compared through textContent because the line break counts here; toHaveTextContent would
    // fold it into a space.
    expect(sheet.querySelector('.force-login__text')?.textContent).toBe(
      'Android telefon · oxirgi faoliyat 05.03.2025 · 09:05.\nDavom etsangiz oʻsha qurilmadagi ish yopiladi.',
    );
    await r.user.click(within(sheet).getByRole('button', { name: 'Shu telefonda davom etish' }));
    await waitFor(() => expect(r.session.stage).toBe(SessionStage.needsPinSetup));
    // Only the first try has a scripted failure. The second has to repeat the same login and
    // password and differ in force alone.
    expect(r.factory.last.calls.filter((c) => c.op === 'login').map((c) => c.options)).toEqual([
      { login: 'ali', password: 'p', force: false },
      { login: 'ali', password: 'p', force: true },
    ]);
  });

  it('"Bekor qilish" leaves the screen as it was: not busy, no error line', async () => {
    const r = await openLogin();
    // Without a device name or a time the sheet shows the closing sentence by itself, with no
    // leading detail or full stop.
    r.factory.next = (api) =>
      api.loginAnswers.push(new SessionActiveException('Hisobingiz boshqa qurilmada ochiq'));
    await r.user.type(loginField(), 'ali');
    await r.user.type(passwordField(), 'p');
    await r.user.click(submitButton());
    const sheet = await screen.findByTestId('force-login-sheet');
    expect(sheet.querySelector('.force-login__text')?.textContent).toBe(
      'Davom etsangiz oʻsha qurilmadagi ish yopiladi.',
    );
    await r.user.click(within(sheet).getByRole('button', { name: 'Bekor qilish' }));
    await waitFor(() => expect(r.overlay.hasOpen).toBe(false));
    // Declining is a choice and not a failure, so no line appears, and the single login shows that
    // no forced try followed.
    expect(errorLine()).toBeNull();
    expect(submitButton()).toBeEnabled();
    expect(r.factory.last.ops.filter((o) => o === 'login')).toHaveLength(1);
  });

  it('the eye button shows and hides the password without losing it', async () => {
    // Flipping changes the type of the input but must keep its value, blank included.
    const r = await openLogin();
    await r.user.type(passwordField(), 'sir 1');
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(passwordField()).toHaveAttribute('autocapitalize', 'off');
    expect(passwordField()).toHaveAttribute('spellcheck', 'false');
    await r.user.click(screen.getByRole('button', { name: 'Parolni koʻrsatish' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    // A shown password is still no text to capitalise or spell-check.
    expect(passwordField()).toHaveAttribute('autocapitalize', 'off');
    expect(passwordField()).toHaveAttribute('spellcheck', 'false');
    expect(passwordField()).toHaveValue('sir 1');
    await r.user.click(screen.getByRole('button', { name: 'Parolni yashirish' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(passwordField()).toHaveValue('sir 1');
  });

  it('the change-server link brings the server stage', async () => {
    const r = await openLogin();
    await r.user.click(screen.getByRole('button', { name: 'Ulanish manzilini oʻzgartirish' }));
    // Checked without waiting: the stage has already changed when the click returns.
    expect(r.session.stage).toBe(SessionStage.needsConfig);
  });
});

describe('ReloginScreen', () => {
  // With a PIN stored the session starts locked, and the stored end reason takes effect only after
  // the unlock, which leads to the re-sign-in stage. The screen is therefore drawn before its
  // stage is reached. The unlock's result is dropped, so act gets a promise without a value.
  const openRelogin = async () => {
    const r = await renderScreen((s) => <ReloginScreen session={s} />, {
      config: true,
      pin: '1234',
      login: 'dilnoza',
      endReason: 'NEW_LOGIN',
    });
    await act(() => r.session.unlockWithPin('1234').then(() => undefined));
    return r;
  };

  it('shows why the session ended above the login name, and opens the app behind the PIN', async () => {
    const r = await openRelogin();
    expect(r.session.stage).toBe(SessionStage.needsRelogin);
    expect(screen.getByText('Hisobingiz boshqa qurilmada ochilgan — parolni kiriting')).toBeInTheDocument();
    expect(screen.getByText('dilnoza')).toBeInTheDocument();
    expect(screen.getByText('velta · Mobil ERP')).toBeInTheDocument();
    expect(screen.queryByTestId('connection-bar')).toBeNull();
    // This screen has no button to show the password, unlike the first sign-in.
    expect(screen.queryByRole('button', { name: 'Parolni koʻrsatish' })).toBeNull();
    await r.user.click(submitButton());
    expect(errorLine()).toBe('Parolni kiriting');
    await r.user.type(passwordField(), 'yangi{Enter}');
    // The PIN is already set, so success leads straight to ready and not to the PIN set-up.
    await waitFor(() => expect(r.session.stage).toBe(SessionStage.ready));
    // The login was never typed here; it comes from the remembered one. After success the end
    // reason is cleared as well.
    expect(r.factory.last.calls[0].options).toEqual({ login: 'dilnoza', password: 'yangi', force: false });
    expect(r.session.endReason).toBe(SessionEndReason.unknown);
  });

  it('"Boshqa hisob bilan kirish" forgets the account', async () => {
    const r = await openRelogin();
    await r.user.click(screen.getByRole('button', { name: 'Boshqa hisob bilan kirish' }));
    await waitFor(() => expect(r.session.stage).toBe(SessionStage.needsLogin));
    // An empty remembered login means that the sign-in screen starts with a blank name field.
    expect(r.session.lastLogin).toBe('');
  });
});
