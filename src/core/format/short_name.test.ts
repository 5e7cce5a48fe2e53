/*
 * Pins shortName for names with two words or more, and for shorter ones, which return untrimmed.
 */
import { expect, test } from 'vitest';
import { shortName } from './short_name';

// The last row's initial is a surrogate pair without an upper-case form.
test.each([
  ['olma nok anor', 'olma N.'],
  ['nok oʻrik', 'nok O.'],
  ['  Olim \t  karimov  ', 'Olim K.'],
  ['Olim\u00a0karimov', 'Olim K.'],
  ['Ali ɛlbek', 'Ali Ɛ.'],
  ['Ali 𝔞bc', 'Ali 𝔞.'],
])('shortName(%j) is %j', (name, short) => {
  expect(shortName(name)).toBe(short);
});

test.each(['Olim', '', '   ', '  Olim  '])(
  'a name of fewer than two words comes back unchanged: %j',
  (name) => {
    expect(shortName(name)).toBe(name);
  },
);
