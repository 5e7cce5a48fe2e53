// Test support for the tab screens: a session controller signed in with a chosen profile, and a
// render inside the theme scope and the overlay root the app mounts at its top.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { LoginOutcome, MobileProfile, ServerConfig } from '../../core/http/session_records';
import { MobileRole } from '../../core/http/roles';
import type { PinCrypto } from '../../core/session/pin_lock';
import { MemorySecureStore } from '../../core/session/secure_store';
import { SessionController } from '../../core/session/session_controller';
import {
  CountingCache,
  FakeApiFactory,
  FakeSessionBiometrics,
  sampleTokens,
} from '../../core/session/session_doubles';
import { AppThemeScope } from '../../core/theme/theme_scope';
import { OverlayHost } from '../../core/widgets/overlay_host';
import { OverlayRoot } from '../../core/widgets/overlay_root';
import { FakeClock } from '../../platform/clock/fake_clock';
import { MemoryConsole } from '../../platform/console/debug_console';

export interface ProfileSeed {
  fullName?: string;
  role?: MobileRole;
  salesPointName?: string;
  orgName?: string;
  permissions?: string[];
}

export const profileOf = (seed: ProfileSeed = {}): MobileProfile =>
  new MobileProfile(
    seed.fullName ?? 'Dilnoza Karimova',
    seed.role ?? MobileRole.manager,
    seed.salesPointName ?? 'Chilonzor filiali',
    seed.orgName ?? 'Velta MChJ',
    new Set(seed.permissions ?? ['*']),
  );

// These screens never set a PIN, so the PIN's hashing is never reached.
const noPinCrypto: PinCrypto = {
  randomBytes: (n) => new Uint8Array(n),
  sha256Hex: () => Promise.reject(new Error('no PIN in these tests')),
};

/** A session controller; signed in with `profile` unless it is null. */
export async function sessionWith(profile: MobileProfile | null): Promise<SessionController> {
  const factory = new FakeApiFactory();
  factory.next = (api) => {
    if (profile) api.loginAnswers.push(new LoginOutcome(sampleTokens(), profile));
  };
  const session = new SessionController({
    store: new MemorySecureStore(),
    apiFactory: factory.build,
    cache: new CountingCache(),
    biometrics: new FakeSessionBiometrics(),
    deviceId: 'mobile-0123456789abcdef',
    crypto: noPinCrypto,
    debug: new MemoryConsole(),
    clock: new FakeClock(),
  });
  if (profile) {
    await session.saveConfig(ServerConfig.tryBuild('erp.velta.uz', 'velta')!);
    await session.login('dilnoza', 'parol');
  }
  return session;
}

/** Renders inside a light (or dark) theme scope and an overlay root on a fake clock. */
export function renderInApp(ui: ReactElement, options: { dark?: boolean } = {}) {
  const clock = new FakeClock();
  const host = new OverlayHost(clock);
  const view = render(
    <AppThemeScope dark={options.dark ?? false}>
      <OverlayRoot host={host}>{ui}</OverlayRoot>
    </AppThemeScope>,
  );
  return { ...view, host, clock };
}
