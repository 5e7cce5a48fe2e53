import { act, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '../../core/session/secure_store';
import { SessionStage } from '../../core/session/session_controller';
import { PinLockScreen } from './pin_lock_screen';
import { PinSetupScreen } from './pin_setup_screen';
import { deferred, renderScreen } from './screen_rig';

async function typePin(user: UserEvent, pin: string) {
  for (const d of pin) await user.click(screen.getByRole('button', { name: d }));
}
const dots = () => screen.getByTestId('pin-dots');
const errorLine = () => document.querySelector('.pin-error')?.textContent ?? null;

describe('PinSetupScreen', () => {
  const openSetup = async (changing = false, onDone?: () => void) => {
    const r = await renderScreen((s) => <PinSetupScreen session={s} changing={changing} onDone={onDone} />, {
      config: true,
    });
    await act(() => r.session.login('ali', 'p'));
    return r;
  };

  it('a confirmation that differs starts over; the same PIN twice stores it and opens the app', async () => {
    const onDone = vi.fn();
    const r = await openSetup(false, onDone);
    expect(screen.getByText('PIN-kod oʻrnating')).toBeInTheDocument();
    expect(screen.getByText('Ilova har ochilganda shu 4 raqam soʻraladi')).toBeInTheDocument();
    expect(screen.getByText('KELMO ERP')).toBeInTheDocument();
    expect(screen.getByTestId('pin-key-empty')).toBeInTheDocument();
    await typePin(r.user, '1234');
    expect(screen.getByText('PIN-kodni takrorlang')).toBeInTheDocument();
    expect(screen.getByText('Xato boʻlmasligi uchun yana bir marta tering')).toBeInTheDocument();
    expect(dots()).toHaveAttribute('data-count', '0');
    await typePin(r.user, '1235');
    expect(errorLine()).toBe('PIN-kodlar mos kelmadi — qaytadan kiriting');
    expect(dots()).toHaveAttribute('data-error', 'true');
    expect(screen.getByText('PIN-kod oʻrnating')).toBeInTheDocument();
    await typePin(r.user, '1');
    expect(errorLine()).toBeNull();
    await typePin(r.user, '234');
    await typePin(r.user, '1234');
    await waitFor(() => expect(r.session.stage).toBe(SessionStage.ready));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(await r.session.pinLock.isSet()).toBe(true);
  });

  it('ignores a fifth digit and a backspace on an empty entry', async () => {
    const r = await openSetup();
    await r.user.click(screen.getByRole('button', { name: 'Oxirgi raqamni oʻchirish' }));
    await typePin(r.user, '12');
    await r.user.click(screen.getByRole('button', { name: 'Oxirgi raqamni oʻchirish' }));
    expect(dots()).toHaveAttribute('data-count', '1');
    await typePin(r.user, '2345');
    // 1, 2, 3, 4 went in as the first entry; 5 starts the confirmation.
    expect(screen.getByText('PIN-kodni takrorlang')).toBeInTheDocument();
    expect(dots()).toHaveAttribute('data-count', '1');
  });

  it('a PIN that cannot be stored starts over with its line', async () => {
    const r = await openSetup();
    r.store.failWhen = (op, key) => op === 'set' && key === StoreKeys.pinHash;
    await typePin(r.user, '12341234');
    await waitFor(() => expect(errorLine()).toBe('PIN saqlanmadi — qaytadan urining'));
    expect(screen.getByText('PIN-kod oʻrnating')).toBeInTheDocument();
    expect(r.session.stage).toBe(SessionStage.needsPinSetup);
  });

  it('a change from the menu has a top bar whose back leaves without changing the PIN', async () => {
    const onDone = vi.fn();
    const r = await openSetup(true, onDone);
    expect(screen.getByText('PIN-kodni oʻzgartirish')).toBeInTheDocument();
    expect(screen.getByText('Yangi PIN-kodni kiriting')).toBeInTheDocument();
    expect(screen.queryByText('KELMO ERP')).toBeNull();
    await typePin(r.user, '12');
    await r.user.click(screen.getByRole('button', { name: 'Orqaga' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(await r.session.pinLock.isSet()).toBe(false);
  });
});

describe('PinLockScreen', () => {
  const openLock = (seed = {}) =>
    renderScreen((s) => <PinLockScreen session={s} />, {
      config: true,
      session: true,
      pin: '1234',
      login: 'dilnoza',
      ...seed,
    });

  it('shows the employee and counts wrong PINs down; the fifth wipes with a toast that stays', async () => {
    const r = await openLock();
    expect(screen.getByText('Chilonzor filiali · Mobil ERP')).toBeInTheDocument();
    const row = screen.getByTestId('employee-row');
    expect(row).toHaveTextContent('DK');
    expect(row).toHaveTextContent('Dilnoza Karimova');
    expect(row).toHaveTextContent('Doʻkon menejeri · Chilonzor filiali');
    const lines = [];
    for (let i = 0; i < 4; i++) {
      await typePin(r.user, '0000');
      await waitFor(() => expect(errorLine()).not.toBeNull());
      lines.push(errorLine());
      expect(dots()).toHaveAttribute('data-count', '0');
    }
    expect(lines).toEqual([4, 3, 2, 1].map((n) => `PIN notoʻgʻri. Yana ${n} ta urinish qoldi`));
    await typePin(r.user, '0000');
    await waitFor(() => expect(r.session.stage).toBe(SessionStage.needsLogin));
    const toast = r.overlay.toast;
    expect(toast?.message).toBe(
      'PIN 5 marta notoʻgʻri kiritildi — kirish tozalandi. Login va parol bilan qaytadan kiring.',
    );
    expect(toast?.error).toBe(false);
    expect(r.session.lastLogin).toBe('dilnoza');
    r.view.unmount();
    act(() => r.overlayClock.advance(3_999));
    expect(r.overlay.toast).not.toBeNull();
  });

  it('without a session: "Mobil ERP", no employee row, and the right PIN leads to the re-sign-in', async () => {
    const r = await openLock({ session: false });
    expect(screen.getByText('Mobil ERP')).toBeInTheDocument();
    expect(screen.queryByTestId('employee-row')).toBeNull();
    await typePin(r.user, '1234');
    await waitFor(() => expect(r.session.stage).toBe(SessionStage.needsRelogin));
  });

  it('digits typed while a check runs are dropped; a failing check shows its line', async () => {
    const r = await openLock();
    const read = deferred();
    const inner = r.store.get.bind(r.store);
    r.store.get = async (k) => {
      if (k === StoreKeys.pinSalt) await read.promise;
      return inner(k);
    };
    r.store.failWhen = (op, key) => op === 'get' && key === StoreKeys.pinHash;
    await typePin(r.user, '12345');
    expect(dots()).toHaveAttribute('data-count', '4');
    await act(async () => read.resolve());
    await waitFor(() => expect(errorLine()).toBe('Qulfni tekshirib boʻlmadi — qaytadan urining'));
    expect(dots()).toHaveAttribute('data-count', '0');
    expect(r.session.stage).toBe(SessionStage.locked);
  });

  it('the fingerprint key opens the app, or says why not; without enrolment it is an empty cell', async () => {
    const r = await openLock();
    r.biometrics.answers.push(false, new Error('sensor'), true);
    await r.user.click(screen.getByRole('button', { name: 'Barmoq izi bilan ochish' }));
    await waitFor(() => expect(errorLine()).toBe('Tanilmadi — PIN-kodni kiriting'));
    // A digit still goes in after a failed prompt.
    await typePin(r.user, '1');
    expect(dots()).toHaveAttribute('data-count', '1');
    // The controller hands the platform's failure on here (the service itself never fails).
    r.session.biometrics.authenticate = () => Promise.reject(new Error('sensor'));
    await r.user.click(screen.getByRole('button', { name: 'Barmoq izi bilan ochish' }));
    await waitFor(() => expect(errorLine()).toBe('Barmoq izi ishlamadi — PIN-kodni kiriting'));
    r.session.biometrics.authenticate = () => Promise.resolve(true);
    await r.user.click(screen.getByRole('button', { name: 'Barmoq izi bilan ochish' }));
    await waitFor(() => expect(r.session.stage).toBe(SessionStage.ready));
  });

  it('without enrolled fingerprints the fourth row starts with an empty cell', async () => {
    await renderScreen(
      (s) => <PinLockScreen session={s} />,
      { config: true, pin: '1234', login: 'a' },
      (rig) => {
        rig.biometrics.available = false;
      },
    );
    expect(screen.getByTestId('pin-key-empty')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Barmoq izi bilan ochish' })).toBeNull();
  });

  it('"Chiqish" drops the session, the PIN and the remembered login', async () => {
    const r = await openLock();
    await r.user.click(screen.getByRole('button', { name: 'Chiqish' }));
    await waitFor(() => expect(r.session.stage).toBe(SessionStage.needsLogin));
    expect(r.session.lastLogin).toBe('');
    expect(await r.session.pinLock.isSet()).toBe(false);
  });
});
