/*
 * Pins the full tab table by turning each role's tabs into strings and comparing them with a
 * written-out list.
 */
import { describe, expect, it } from 'vitest';
import { MobileRole } from '../../core/http/roles';
import { navItemsFor } from './nav_items';

describe('navItemsFor', () => {
  it('gives each role its five tabs, home first and menu last', () => {
    // A tab becomes key:label:path plus its flags, so approvals reads
    // 'approvals:Tasdiqlar:/tasdiqlar:badge'. Going over MobileRole.values makes a newly added
    // role fail here until its tabs are listed.
    const rows = MobileRole.values.map((role) => [
      role.code,
      navItemsFor(role).map(
        (t) => `${t.key}:${t.label}:${t.path}${t.badge ? ':badge' : ''}${t.scanner ? ':scanner' : ''}`,
      ),
    ]);
    // The order of tabs inside a role counts in this comparison; the order of the roles does not.
    expect(Object.fromEntries(rows)).toEqual({
      manager: [
        'home:Bosh:/bosh',
        'approvals:Tasdiqlar:/tasdiqlar:badge',
        'scanner:Skaner:/skaner:scanner',
        'goods:Tovarlar:/tovarlar',
        'menu:Menyu:/menyu',
      ],
      director: [
        'home:Bosh:/bosh',
        'reports:Hisobotlar:/hisobot',
        'approvals:Tasdiqlar:/tasdiqlar:badge',
        'debts:Qarzlar:/qarzlar',
        'menu:Menyu:/menyu',
      ],
      accountant: [
        'home:Bosh:/bosh',
        'documents:Hujjatlar:/hujjatlar',
        'debts:Qarzlar:/qarzlar',
        'payments:Toʻlov:/tolov',
        'menu:Menyu:/menyu',
      ],
      storekeeper: [
        'home:Bosh:/bosh',
        'receipts:Kirimlar:/kirimlar',
        'scanner:Skaner:/skaner:scanner',
        'goods:Tovarlar:/tovarlar',
        'menu:Menyu:/menyu',
      ],
    });
  });

  it('no role gives no tabs', () => {
    // The null role short-circuits before the map is read, and the fallback gives an empty list.
    expect(navItemsFor(null)).toEqual([]);
  });
});
