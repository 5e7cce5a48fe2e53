import { describe, expect, it } from 'vitest';
import {
  InvalidCredentialsException,
  NotConfiguredException,
  OfflineException,
  ProfileUnavailableException,
  RequestRejectedException,
  ServerUnavailableException,
  SessionActiveException,
  SessionExpiredException,
} from '../../core/http/api_errors';
import { IsoTime } from '../../core/http/iso_time';
import { forceLoginText, signInErrorLine } from './sign_in_errors';

describe('signInErrorLine', () => {
  it.each([
    [new InvalidCredentialsException(), 'Login yoki parol notoʻgʻri'],
    [new ProfileUnavailableException('Bu boʻlim yopiq'), 'Bu boʻlim yopiq'],
    [new SessionExpiredException(), 'Kirish muddati tugadi — qaytadan kiring'],
    [
      new OfflineException('Internet yoʻq — ulanishni tekshirib qayta urining'),
      'Internet yoʻq — ulanishni tekshirib qayta urining',
    ],
    [
      new ServerUnavailableException('Javob kelmayapti — birozdan keyin qayta urining'),
      'Javob kelmayapti — birozdan keyin qayta urining',
    ],
    [new RequestRejectedException('Foydalanuvchi bloklangan'), 'Foydalanuvchi bloklangan'],
    [new NotConfiguredException(), 'Ulanish manzili sozlanmagan'],
    [new TypeError('"accessToken" is not text'), 'Kirish amalga oshmadi — birozdan keyin qayta urining'],
  ])('%s → %s', (error, line) => {
    expect(signInErrorLine(error)).toBe(line);
  });
});

describe('forceLoginText', () => {
  // 2025-03-05 04:05 UTC is 09:05 in Tashkent.
  const seen = IsoTime.parse('2025-03-05T04:05:00Z');
  it.each([
    [
      'Android telefon',
      seen,
      'Android telefon · oxirgi faoliyat 05.03.2025 · 09:05.\nDavom etsangiz oʻsha qurilmadagi ish yopiladi.',
    ],
    ['Android telefon', null, 'Android telefon.\nDavom etsangiz oʻsha qurilmadagi ish yopiladi.'],
    [null, seen, 'oxirgi faoliyat 05.03.2025 · 09:05.\nDavom etsangiz oʻsha qurilmadagi ish yopiladi.'],
    [null, null, 'Davom etsangiz oʻsha qurilmadagi ish yopiladi.'],
  ])('%s, %s', (device, at, text) => {
    expect(forceLoginText(new SessionActiveException('Hisobingiz boshqa qurilmada ochiq', device, at))).toBe(
      text,
    );
  });
});
