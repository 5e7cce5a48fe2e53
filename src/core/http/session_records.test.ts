import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseJson, stringifyJson, toJsonValue, type JsonObject } from '../json/json_value';
import { AuthTokens, MobileProfile, ServerConfig, StoredSession } from './session_records';
import { MobileRole } from './roles';

const json = (text: string) => parseJson(text) as JsonObject;

describe('ServerConfig', () => {
  it.each([
    ['erp.velta.uz', 'https://erp.velta.uz'],
    ['  erp.velta.uz/  ', 'https://erp.velta.uz'],
    ['http://10.0.0.5:8080/erp///', 'http://10.0.0.5:8080/erp'],
    ['HTTPS://Erp.Velta.uz/Api', 'https://erp.velta.uz/Api'],
    ['https://erp.velta.uz/erp?x=1#top', 'https://erp.velta.uz/erp'],
    ['localhost:8787', 'https://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['my_host.local', 'https://my_host.local'],
    ['erp.uz/a\\', 'https://erp.uz/a'],
    ['erp.uz/a\\\\', 'https://erp.uz/a'],
    ['erp.uz/a/.', 'https://erp.uz/a'],
    ['erp.uz/a/b/..', 'https://erp.uz/a'],
    ['erp.uz/.', 'https://erp.uz'],
    ['ftp://erp.velta.uz', null],
    ['https://', null],
    ['https:///x', null],
    ['erp velta.uz', null],
    ['', null],
    ['   ', null],
    ['https://erp.velta.uz\t/x', null],
    ['https://ёлка.uz', null],
    ['https://user:secret@erp.velta.uz', null],
    ['https://@erp.velta.uz', null],
    ['https://erp.velta.uz:99999', null],
  ])('the address %j gives %j', (text, expected) => {
    expect(ServerConfig.tryParseBaseUrl(text)).toBe(expected);
  });

  it.each([
    [' velta ', 'velta'],
    ['vel ta', null],
    ['   ', null],
    ['', null],
  ])('the slug %j gives %j', (text, expected) => {
    expect(ServerConfig.tryParseSlug(text)).toBe(expected);
  });

  it('builds only from two readable texts, compares by value and logs both', () => {
    const a = ServerConfig.tryBuild('erp.velta.uz/', ' velta ');
    expect(a?.toString()).toBe('ServerConfig(https://erp.velta.uz, velta)');
    expect(a?.equals(ServerConfig.tryBuild('https://erp.velta.uz', 'velta'))).toBe(true);
    expect(a?.equals(ServerConfig.tryBuild('https://erp.velta.uz', 'other'))).toBe(false);
    expect(ServerConfig.tryBuild('erp.velta.uz', ' ')).toBeNull();
    expect(ServerConfig.tryBuild('ftp://x', 'velta')).toBeNull();
  });

  it('gives no trailing "/" for a path of slashes, backslashes and dot segments', () => {
    const piece = fc.constantFrom('/', '\\', '.', '..', 'a', '%2F', '?x', '#y');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (pieces) => {
        const base = ServerConfig.tryParseBaseUrl(`erp.uz/${pieces.join('')}`);
        if (base === null) return;
        expect(base.endsWith('/')).toBe(false);
        expect(ServerConfig.tryParseBaseUrl(base)).toBe(base);
      }),
    );
  });

  it('reads back what it gives (the stored address builds the same configuration)', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const base = ServerConfig.tryParseBaseUrl(text);
        if (base === null) return;
        expect(base).toMatch(/^https?:\/\/[^/?#@]+(\/[^?#]*)?$/);
        expect(base.endsWith('/')).toBe(false);
        expect(ServerConfig.tryParseBaseUrl(base)).toBe(base);
      }),
    );
  });
});

describe('AuthTokens', () => {
  const full = { accessToken: 'a', refreshToken: 'r', userId: 'u', tenantId: 't', sessionId: 's' };

  it.each([
    ['all five', full, 'tokens'],
    ['userId missing', { ...full, userId: undefined }, null],
    ['sessionId null', { ...full, sessionId: null }, null],
    ['not an object', [full], null],
  ])('%s', (_name, value, expected) => {
    const t = AuthTokens.fromJson(toJsonValue(value));
    expect(t === null ? null : 'tokens').toBe(expected);
  });

  it('raises a type failure for a token of another JSON type, even beside a missing one', () => {
    expect(() => AuthTokens.fromJson(toJsonValue({ ...full, accessToken: undefined, userId: 7 }))).toThrow(
      TypeError,
    );
  });

  it('writes the five keys in order and reads them back', () => {
    const t = AuthTokens.fromJson(toJsonValue(full))!;
    const text = stringifyJson(t.toJson());
    expect(text).toBe('{"accessToken":"a","refreshToken":"r","userId":"u","tenantId":"t","sessionId":"s"}');
    expect(AuthTokens.fromJson(parseJson(text))).toEqual(t);
    expect(String(t)).not.toContain('a"');
  });
});

describe('MobileProfile', () => {
  const base = '"fullName":"Aziza Karimova","role":"manager"';
  const read = (extra: string) => MobileProfile.fromJson(json(`{${base}${extra}}`));

  it.each([
    ['{"fullName":"A","role":" Manager "}', MobileRole.manager],
    ['{"fullName":"A","role":"STOREKEEPER"}', MobileRole.storekeeper],
    ['{"fullName":"A","role":"cashier"}', null],
    ['{"fullName":"A","role":5}', null],
    ['{"fullName":"A"}', null],
    ['{"fullName":"   ","role":"director"}', null],
    ['{"fullName":null,"role":"director"}', null],
    ['{"role":"director"}', null],
  ])('%s reads the role %s', (text, role) => {
    expect(MobileProfile.fromJson(json(text))?.role ?? null).toBe(role);
  });

  it.each([
    [',"priceScale":5', 2],
    [',"priceScale":1', 2],
    [',"priceScale":3.0', 2],
    [',"priceScale":"3"', 2],
    [',"priceScale":4', 4],
    [',"priceScale":3', 3],
    ['', 2],
  ])('the price scale of %s is %i', (extra, scale) => {
    expect(read(extra)?.priceScale).toBe(scale);
  });

  it('keeps the name as received, reads permissions as a set in order, and flags only from true', () => {
    const p = MobileProfile.fromJson(
      json(
        '{"fullName":" Aziza ","role":"accountant","salesPointName":"Chilonzor","permissions":["*",7,null,"*","sale.view"],"featureVariants":"true","featureCardPriceEdit":true}',
      ),
    )!;
    expect(p.fullName).toBe(' Aziza ');
    expect([...p.permissions]).toEqual(['*', 'sale.view']);
    expect([p.salesPointName, p.orgName, p.featureVariants, p.featureCardPriceEdit]).toEqual([
      'Chilonzor',
      '',
      false,
      true,
    ]);
    expect([...read('')!.permissions]).toEqual([]);
    expect([...read(',"permissions":null')!.permissions]).toEqual([]);
  });

  it.each([
    ['{"fullName":7,"role":"manager"}'],
    [`{${base},"permissions":{"a":1}}`],
    [`{${base},"permissions":"*"}`],
    [`{${base},"orgName":false}`],
    [`{${base},"salesPointName":[]}`],
  ])('raises a type failure for %s', (text) => {
    expect(() => MobileProfile.fromJson(json(text))).toThrow(TypeError);
  });

  it('writes its keys in order and reads back to the same values', () => {
    const p = read(
      ',"orgName":"Velta","salesPointName":"Yunusobod","permissions":["sale.view","*"],"priceScale":3,"featureVariants":true',
    )!;
    const text = stringifyJson(p.toJson());
    expect(text).toBe(
      '{"fullName":"Aziza Karimova","role":"manager","salesPointName":"Yunusobod","orgName":"Velta","permissions":["sale.view","*"],"priceScale":3,"featureVariants":true,"featureCardPriceEdit":false}',
    );
    expect(MobileProfile.fromJson(parseJson(text))).toEqual(p);
  });

  it.each([
    ['  aziza   karimova  bekovna ', 'AK'],
    ['aziza', 'A'],
    ['ʻumar xoʻja', 'ʻX'],
    ['   ', ''],
  ])('the initials of %j are %j', (fullName, initials) => {
    expect(new MobileProfile(fullName, MobileRole.director).initials).toBe(initials);
  });
});

it('a stored session is replaced field by field, never edited', () => {
  const config = ServerConfig.tryBuild('erp.velta.uz', 'velta')!;
  const t1 = new AuthTokens('a', 'r', 'u', 't', 's');
  const t2 = new AuthTokens('a2', 'r2', 'u', 't', 's');
  const s1 = new StoredSession(config, t1, new MobileProfile('A', MobileRole.manager), 'aziza');
  const s2 = s1.withTokens(t2);
  const s3 = s2.withProfile(new MobileProfile('B', MobileRole.director));
  expect([s1.tokens, s2.tokens, s3.tokens]).toEqual([t1, t2, t2]);
  expect([s2.profile.fullName, s3.profile.fullName, s3.login, s3.config]).toEqual([
    'A',
    'B',
    'aziza',
    config,
  ]);
});

describe('arbitrary answers', () => {
  // Values as the server could send them: any JSON, with the profile's keys mixed in.
  const keyed = (keys: string[]) =>
    fc
      .dictionary(fc.constantFrom(...keys), fc.oneof(fc.string(), fc.jsonValue()), { maxKeys: keys.length })
      .map((o) => toJsonValue(o));
  const profileKeys = [
    'fullName',
    'role',
    'salesPointName',
    'orgName',
    'permissions',
    'priceScale',
    'featureVariants',
  ];
  const tokenKeys = ['accessToken', 'refreshToken', 'userId', 'tenantId', 'sessionId'];

  const onlyRecordOrTypeFailure = <T>(read: () => T) => {
    try {
      read();
    } catch (e) {
      expect(e).toBeInstanceOf(TypeError);
    }
  };

  it('give a profile, none, or a type failure', () => {
    fc.assert(
      fc.property(fc.oneof(keyed(profileKeys), fc.jsonValue().map(toJsonValue)), (v) =>
        onlyRecordOrTypeFailure(() => {
          const p = MobileProfile.fromJson(v);
          if (p) {
            expect(p.fullName.trim()).not.toBe('');
            expect([2, 3, 4]).toContain(p.priceScale);
          }
        }),
      ),
    );
  });

  it('give tokens, none, or a type failure', () => {
    fc.assert(
      fc.property(fc.oneof(keyed(tokenKeys), fc.jsonValue().map(toJsonValue)), (v) =>
        onlyRecordOrTypeFailure(() => AuthTokens.fromJson(v)),
      ),
    );
  });
});
