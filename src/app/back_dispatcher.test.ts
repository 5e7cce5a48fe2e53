/*
 * Checks what the back button does in the app: the parent of each location, the sign-in locations,
 * and the dispatcher's answer to a press. The dispatcher runs on a fake clock and a fake target,
 * so the two-second exit window is tested without waiting. An answer of true means the press was
 * handled; false leaves it to the system.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../platform/clock/fake_clock';
import { AppBackDispatcher, appBackParent, isAuthFlowLocation, type BackTarget } from './back_dispatcher';

describe('appBackParent', () => {
  test.each([
    ['/bosh', null],
    ['/kirim-yangi/tovar', '/kirim-yangi'],
    ['/kirim-yangi', '/kirimlar'],
    ['/qabul/7', '/kirimlar'],
    ['/kochirish/3', '/bosh'],
    ['/kochirish-qabul/3', '/bosh'],
    ['/tovar/5', '/skaner'],
    ['/skaner', '/bosh'],
    ['/tasdiq/9', '/tasdiqlar'],
    ['/mahsulot/yangi', '/tovarlar'],
    ['/inventarizatsiya', '/menyu'],
    ['/buyurtma', '/menyu'],
    ['/hisobot-sotuv', '/menyu'],
    ['/pin-ozgartirish', '/menyu'],
    ['/tovarlar', '/bosh'],
    ['/tovarlar/skaner', '/tovarlar'],
    ['/tovarlar/biriktirish', '/tovarlar'],
    ['/tasdiqlar', '/bosh'],
    ['/kirimlar', '/bosh'],
    ['/xabarnomalar', '/bosh'],
    ['/hujjatlar', '/bosh'],
    ['/qarzlar', '/bosh'],
    ['/tolov', '/bosh'],
    ['/hisobot', '/bosh'],
    ['/qarz/cp-1', '/qarzlar'],
    ['/qarz/cp-1/tolov', '/qarzlar'],
  ])('%s → %s', (location, parent) => {
    expect(appBackParent(location)).toBe(parent);
  });

  test('sign-in locations are compared whole', () => {
    expect(['/server', '/kirish', '/qayta-kirish', '/pin-ornatish', '/pin'].every(isAuthFlowLocation)).toBe(
      true,
    );
    // Both begin with '/pin', so a comparison by prefix would wrongly take them for the lock
    // screen.
    expect(isAuthFlowLocation('/pin-ozgartirish')).toBe(false);
    expect(isAuthFlowLocation('/pin/')).toBe(false);
  });
});

function setup(path: string) {
  const clock = new FakeClock();
  let hints = 0;
  const target = {
    path,
    closes: 0,
    went: [] as string[],
    // closes is the number of open sheets: each call closes one and returns true, and at zero it
    // returns false.
    async closeTopmost() {
      if (target.closes > 0) {
        target.closes--;
        return true;
      }
      return false;
    },
    go(l: string) {
      target.went.push(l);
    },
  } satisfies BackTarget & { closes: number; went: string[] };
  const back = new AppBackDispatcher(
    () => target,
    () => hints++,
    clock,
  );
  return { clock, target, back, hints: () => hints };
}

describe('AppBackDispatcher', () => {
  test('on /bosh the second press within 2 s leaves; exactly 2 s still counts', async () => {
    const s = setup('/bosh');
    expect(await s.back.didPopRoute()).toBe(true);
    expect(s.hints()).toBe(1);
    // The fake clock moves only here, so the second press falls exactly on the limit, which is
    // inclusive.
    s.clock.advance(2000);
    expect(await s.back.didPopRoute()).toBe(false);
  });

  test('a press after more than 2 s shows the hint again and restarts the window', async () => {
    const s = setup('/bosh');
    await s.back.didPopRoute();
    s.clock.advance(2001);
    expect(await s.back.didPopRoute()).toBe(true);
    expect(s.hints()).toBe(2);
    s.clock.advance(1000);
    // The third press comes 3001 ms after the first but 1000 ms after the second; it leaves only
    // because the second press restarted the window.
    expect(await s.back.didPopRoute()).toBe(false);
  });

  test('closing a sheet clears the exit window', async () => {
    const s = setup('/bosh');
    await s.back.didPopRoute();
    // The sheet appears after the first hint. The next press closes it without a hint, and the one
    // after that, with no time passed, shows the second hint instead of leaving.
    s.target.closes = 1;
    expect(await s.back.didPopRoute()).toBe(true);
    expect(await s.back.didPopRoute()).toBe(true);
    expect(s.hints()).toBe(2);
  });

  test('sign-in and lock screens hand the press to the system', async () => {
    for (const p of ['/pin', '/kirish']) {
      const s = setup(p);
      expect(await s.back.didPopRoute()).toBe(false);
      // The dispatcher must not navigate as well when it hands the press over.
      expect(s.target.went).toEqual([]);
    }
  });

  test('elsewhere back goes to the parent', async () => {
    const s = setup('/tovar/5');
    expect(await s.back.didPopRoute()).toBe(true);
    expect(s.target.went).toEqual(['/skaner']);
  });
});
