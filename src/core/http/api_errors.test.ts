/*
 * Covers how failures reach the user and how requests are addressed and keyed. Server errors go
 * through a refusal rule for reads, writes or barcode look-ups, which picks the exception class;
 * messageOf then gives the line to show, and the text form may add a code or barcode. Further
 * tests pin the session end codes, the escaping of ids in paths and the layout of request keys.
 */
import { describe, expect, it } from 'vitest';
import {
  BarcodeNotFoundException,
  InvalidCredentialsException,
  NotConfiguredException,
  OfflineException,
  ProfileUnavailableException,
  RequestRejectedException,
  ServerUnavailableException,
  SessionActiveException,
  SessionEndReason,
  SessionExpiredException,
  messageOf,
} from './api_errors';
import { barcodeRefusal, dataRefusal, writeRefusal } from './refusals';
import type { ServerError } from './api_requests';
import { seg } from './path';
import { RequestKeyGenerator, requestKeyOf, uuidv7 } from './request_key';
import { FakeClock } from '../../platform/clock/fake_clock';
import { FakeRandom } from '../../platform/crypto/fake_random';

describe('messageOf', () => {
  // Not every exception shows its own text: wrong credentials, an active session and a missing
  // configuration fall back to the general line, just like a TypeError or a thrown string. A
  // rejected request keeps the server's message with its blanks, and its code is left out.
  it.each([
    [
      new OfflineException('Javob kelmadi — aloqani tekshirib qayta urining'),
      'Javob kelmadi — aloqani tekshirib qayta urining',
    ],
    [
      new ServerUnavailableException('Soʻrovlar juda tez ketdi — bir oz kutib qayta urining'),
      'Soʻrovlar juda tez ketdi — bir oz kutib qayta urining',
    ],
    [new SessionExpiredException(SessionEndReason.newLogin), 'Kirish muddati tugadi — qaytadan kiring'],
    [new ProfileUnavailableException('Rasm yuklanmadi'), 'Rasm yuklanmadi'],
    [new RequestRejectedException('  Narx eski ', { code: 'X' }), '  Narx eski '],
    [new BarcodeNotFoundException('4780000000017'), 'Bu shtrix-kod boʻyicha tovar topilmadi'],
    [new InvalidCredentialsException(), 'Amal bajarilmadi'],
    [new SessionActiveException('Hisobingiz boshqa qurilmada ochiq'), 'Amal bajarilmadi'],
    [new NotConfiguredException(), 'Amal bajarilmadi'],
    [new TypeError('x'), 'Amal bajarilmadi'],
    ['text', 'Amal bajarilmadi'],
  ])('%s gives its line', (error, line) => {
    expect(messageOf(error)).toBe(line);
  });

  // Code that catches OfflineException therefore handles an unavailable server too, so the order
  // of instanceof checks matters where the two must differ.
  it('treats an unavailable server as offline', () => {
    expect(new ServerUnavailableException('x')).toBeInstanceOf(OfflineException);
  });

  // Unlike messageOf, the text form appends the code or the barcode in brackets, and nothing when
  // the code is missing.
  it.each([
    [
      new RequestRejectedException('Eski versiya', { code: 'VERSION_CONFLICT' }),
      'Eski versiya (VERSION_CONFLICT)',
    ],
    [new RequestRejectedException('Eski versiya'), 'Eski versiya'],
    [new BarcodeNotFoundException('4780000000017'), 'Bu shtrix-kod boʻyicha tovar topilmadi (4780000000017)'],
    [new InvalidCredentialsException(), 'Login yoki parol notoʻgʻri'],
    [new SessionExpiredException(), 'Kirish muddati tugadi — qaytadan kiring'],
  ])('the text form of %s', (error, text) => {
    expect(String(error)).toBe(text);
  });
});

// Codes match exactly: other letter case, a leading blank, null or a number all give unknown
// rather than an error.
it.each([
  ['NEW_LOGIN', SessionEndReason.newLogin],
  ['EXPIRED', SessionEndReason.expired],
  ['LOGOUT', SessionEndReason.loggedOut],
  ['PASSWORD_CHANGED', SessionEndReason.passwordChanged],
  ['Expired', SessionEndReason.unknown],
  [' EXPIRED', SessionEndReason.unknown],
  [null, SessionEndReason.unknown],
  [7, SessionEndReason.unknown],
])('the end reason %j reads as %s', (code, reason) => {
  expect(SessionEndReason.fromCode(code)).toBe(reason);
});

describe('refusal rules', () => {
  // The details always hold one key, so a count of 0 in a result shows that the rule did not pass
  // them on.
  const err = (status: number, code: string | null = null, message: string | null = null): ServerError => ({
    status,
    code,
    message,
    details: { field: 'x' },
  });
  // Code, status and the number of details exist only for a rejected request; other classes leave
  // these three undefined.
  const shape = (e: Error) => [
    e.constructor.name,
    e.message,
    e instanceof RequestRejectedException ? e.code : undefined,
    e instanceof RequestRejectedException ? e.status : undefined,
    e instanceof RequestRejectedException ? Object.keys(e.details).length : undefined,
  ];
  const notEnabled = 'Bu manzil mobil ilova bilan hali ishlamaydi — administratoringizga murojaat qiling';

  // The same status can end differently. A plain 403 is ProfileUnavailableException on a read but
  // a rejected request on a write, where the server's details are kept. The code
  // MOBILE_NOT_ENABLED gives ProfileUnavailableException in both, even with status 400. For
  // barcodes, BARCODE_NOT_FOUND is decided before the status, so it wins over a 401 that would
  // otherwise end the session.
  it.each([
    [
      'read 401',
      dataRefusal,
      err(401, 'X', 'm'),
      ['SessionExpiredException', 'Kirish muddati tugadi — qaytadan kiring'],
    ],
    ['read 403', dataRefusal, err(403), ['ProfileUnavailableException', notEnabled]],
    [
      'read not enabled',
      dataRefusal,
      err(400, 'MOBILE_NOT_ENABLED', 'Oʻchiq'),
      ['ProfileUnavailableException', 'Oʻchiq'],
    ],
    [
      'read 404',
      dataRefusal,
      err(404, 'NF'),
      [
        'RequestRejectedException',
        'Bu boʻlim hali ochilmagan — administratoringizga murojaat qiling',
        'NF',
        404,
        0,
      ],
    ],
    [
      'read 404 with text',
      dataRefusal,
      err(404, null, 'Yoʻq'),
      ['RequestRejectedException', 'Yoʻq', null, 404, 0],
    ],
    [
      'read other',
      dataRefusal,
      err(422, 'C'),
      ['RequestRejectedException', 'Maʼlumot olinmadi', 'C', 422, 0],
    ],
    [
      'write 401',
      writeRefusal,
      err(401),
      ['SessionExpiredException', 'Kirish muddati tugadi — qaytadan kiring'],
    ],
    [
      'write 403',
      writeRefusal,
      err(403, null, 'Ruxsat yoʻq'),
      ['RequestRejectedException', 'Ruxsat yoʻq', null, 403, 1],
    ],
    [
      'write not enabled',
      writeRefusal,
      err(403, 'MOBILE_NOT_ENABLED'),
      ['ProfileUnavailableException', notEnabled],
    ],
    [
      'write other',
      writeRefusal,
      err(409, 'VERSION_CONFLICT'),
      ['RequestRejectedException', 'Amal bajarilmadi', 'VERSION_CONFLICT', 409, 1],
    ],
    [
      'barcode 404',
      barcodeRefusal('478'),
      err(404),
      ['BarcodeNotFoundException', 'Bu shtrix-kod boʻyicha tovar topilmadi'],
    ],
    [
      'barcode code on 401',
      barcodeRefusal('478'),
      err(401, 'BARCODE_NOT_FOUND'),
      ['BarcodeNotFoundException', 'Bu shtrix-kod boʻyicha tovar topilmadi'],
    ],
    [
      'barcode 401',
      barcodeRefusal('478'),
      err(401),
      ['SessionExpiredException', 'Kirish muddati tugadi — qaytadan kiring'],
    ],
    [
      'barcode other',
      barcodeRefusal('478'),
      err(400, null, 'Kod qisqa'),
      ['RequestRejectedException', 'Kod qisqa', null, 400, 0],
    ],
  ])('%s', (_name, rule, error, expected) => {
    // Rows that list only class and message are compared on these two; the slice drops the rest of
    // the shape.
    const e = rule(error);
    expect(shape(e).slice(0, expected.length)).toEqual(expected);
  });

  // The code is kept as looked up, blanks included, not trimmed.
  it('a barcode failure carries the looked-up code', () => {
    expect((barcodeRefusal(' 478 ')(err(404)) as BarcodeNotFoundException).barcode).toBe(' 478 ');
  });
});

describe('path segments', () => {
  // A slash, question mark or hash in an id would otherwise split the path or start a query or
  // fragment. The percent sign is escaped as well, so '%2e' becomes '%252e' and cannot decode to a
  // dot in one pass.
  it.each([
    ['abc-123', 'abc-123'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['...', '...'],
    ['%2e', '%252e'],
    ['ʻ x', '%CA%BB%20x'],
  ])('%j is one segment %j', (id, encoded) => {
    expect(seg(id)).toBe(encoded);
  });

  // Percent-encoding leaves dots as they are, and URL resolution treats '.' and '..' as steps in
  // the path, so these ids must throw. Three dots are an ordinary segment.
  it.each(['', '.', '..'])('refuses %j', (id) => {
    expect(() => seg(id)).toThrow(Error);
  });
});

describe('request keys', () => {
  // Every random byte gets the same value, which makes the fixed bits of the key visible.
  const filled = (byte: number) => ({
    randomBytes: (n: number) => new Uint8Array(n).fill(byte),
    randomInt: () => 0,
  });

  // The 48-bit time fills the first 12 hex digits. With all random bits set, the version digit is
  // still 7 and the variant digit is b, binary 1011; with none set they are 7 and 8, binary 1000.
  it('writes the time first, then the version and variant over the random bits', () => {
    expect(requestKeyOf(0x0123456789ab, filled(0xff))).toBe('01234567-89ab-7fff-bfff-ffffffffffff');
    expect(requestKeyOf(0, filled(0x00))).toBe('00000000-0000-7000-8000-000000000000');
  });

  it('shares the time digits within one millisecond and differs in the random part', () => {
    // Both keys are drawn at one clock reading, so only the random part can tell them apart.
    const keys = new RequestKeyGenerator(
      new FakeClock(Date.UTC(2026, 0, 5, 10, 0, 0, 123)),
      new FakeRandom(7),
    );
    const [a, b] = [keys.next(), keys.next()];
    for (const k of [a, b, uuidv7()]) {
      expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    // Thirteen characters are the 12 time digits and one hyphen.
    expect(a.slice(0, 13)).toBe(b.slice(0, 13));
    expect(a.slice(0, 13)).toBe('019b8d99-697b');
    expect(a).not.toBe(b);
  });
});
