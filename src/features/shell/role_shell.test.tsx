/*
 * Renders the shell with a real session controller over fake services and checks the bottom bar
 * through roles, labels and test ids. The shell helper signs in first, then renders, and returns
 * the view together with the session and the select spy, so a test can end the session or read the
 * tapped tab. The last group checks the icon look-up on its own.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MobileRole } from '../../core/http/roles';
import { navIcon } from './nav_icon';
import { RoleShell } from './role_shell';
import { profileOf, renderInApp, sessionWith } from './shell_testing';

async function shell(
  options: { role?: MobileRole | null; currentTab?: string; badges?: Record<string, number> } = {},
) {
  // Undefined means the manager by default, while an explicit null means signed out; `??` would
  // merge the two.
  const role = options.role === undefined ? MobileRole.manager : options.role;
  const session = await sessionWith(role ? profileOf({ role }) : null);
  const onSelect = vi.fn();
  const view = renderInApp(
    <RoleShell
      session={session}
      currentTab={options.currentTab ?? '/bosh'}
      onSelect={onSelect}
      badges={options.badges}
    >
      <p>sahifa</p>
    </RoleShell>,
  );
  return { ...view, session, onSelect };
}

/**
 * Looks only inside the bar, and throws when there is no bar, so tests of its absence query the
 * test id instead.
 */
const cells = () => within(screen.getByTestId('bottom-nav')).getAllByRole('button');

describe('RoleShell', () => {
  it('draws the role’s five tabs in order, the scanner tab as the raised box', async () => {
    await shell({ role: MobileRole.storekeeper });
    expect(screen.getByText('sahifa')).toBeInTheDocument();
    // A cell that shows a count has no aria-label, so this comparison by label works because no
    // badges are passed.
    expect(cells().map((c) => c.getAttribute('aria-label'))).toEqual([
      'Bosh',
      'Kirimlar',
      'Skaner',
      'Tovarlar',
      'Menyu',
    ]);
    expect(within(screen.getByTestId('nav-scanner')).getByTestId('scan-box')).toBeInTheDocument();
    expect(screen.getAllByTestId('scan-box')).toHaveLength(1);
  });

  it('has no bottom bar without a session, and drops it when the session ends', async () => {
    const r = await shell({ role: null });
    expect(screen.getByText('sahifa')).toBeInTheDocument();
    expect(screen.queryByTestId('bottom-nav')).toBeNull();
    // Takes the first shell out of the document, so the queries below see only the second one.
    r.unmount();

    const s = await shell();
    expect(screen.getByTestId('bottom-nav')).toBeInTheDocument();
    // Logging out notifies the shell, and act lets React apply that re-render before the check.
    await act(() => s.session.logout());
    expect(screen.queryByTestId('bottom-nav')).toBeNull();
  });

  it.each([
    ['/bosh', 'Bosh'],
    ['/tasdiqlar', 'Tasdiqlar'],
    ['/menyu', 'Menyu'],
    ['/inventarizatsiya', null],
  ])('on %s the active cell is %s', async (currentTab, label) => {
    await shell({ currentTab });
    const active = cells().filter((c) => c.getAttribute('aria-current') === 'page');
    // A path that belongs to none of the manager's tabs marks no cell, hence the empty list for a
    // null label.
    expect(active.map((c) => c.getAttribute('aria-label'))).toEqual(label ? [label] : []);
  });

  // The edges of the badge: 0 hides it, 99 is the last count shown exactly, and 100 is the first
  // shown as '99+'.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1000, '99+'],
  ])('an approvals count of %i shows the badge %s', async (count, text) => {
    await shell({ badges: { approvals: count } });
    const badge = within(screen.getByTestId('nav-approvals')).queryByTestId('nav-badge');
    if (text === null) expect(badge).toBeNull();
    else expect(badge?.textContent).toBe(text);
  });

  it('shows a count only on a tab that carries a badge', async () => {
    // Both tabs are in the manager's bar and have counts above zero, but their `badge` flag is
    // false, so the counts are ignored.
    await shell({ badges: { goods: 5, home: 3 } });
    expect(screen.queryByTestId('nav-badge')).toBeNull();
  });

  it('hands the tapped tab to the select callback', async () => {
    const s = await shell({ role: MobileRole.director });
    await userEvent.click(screen.getByRole('button', { name: 'Hisobotlar' }));
    expect(s.onSelect).toHaveBeenCalledTimes(1);
    expect(s.onSelect.mock.calls[0][0]).toMatchObject({ key: 'reports', path: '/hisobot' });
  });

  it('keeps toasts above the bar while the bar is shown', async () => {
    const s = await shell();
    // The bar reserves its fixed height of 55 as soon as it mounts, so this holds without a
    // measured layout.
    expect(s.host.toastInset).toBeGreaterThan(0);
    s.unmount();
    expect(s.host.toastInset).toBe(0);
  });
});

describe('navIcon', () => {
  it('gives every known key its own glyph and an unknown key the empty circle', () => {
    const keys = [
      'home',
      'reports',
      'approvals',
      'goods',
      'debts',
      'documents',
      'receipts',
      'payments',
      'scanner',
      'menu',
    ];
    // Glyphs are compared by their path data, so two keys drawn with the same shape would shrink
    // the set below the number of keys.
    const glyphs = new Set(keys.map((k) => navIcon(k).paths.join()));
    expect(glyphs.size).toBe(keys.length);
    expect(navIcon('nimadir')).toBe(navIcon('boshqa'));
    expect(glyphs.has(navIcon('nimadir').paths.join())).toBe(false);
  });
});
