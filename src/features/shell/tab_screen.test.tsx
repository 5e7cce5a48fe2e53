/*
 * Mounts the tab placeholder screen and checks it through the accessible names of its buttons. The
 * helper builds a session, renders the screen with two spies as callbacks and returns them, so a
 * test can click a button and count the calls. A button's name joins its label with the count or
 * initials it shows.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { profileOf, renderInApp, sessionWith } from './shell_testing';
import { TabScreen } from './tab_screen';

async function tab(options: { fullName?: string | null; unreadCount?: number } = {}) {
  // An explicit null gives a session without a profile, while a name left out falls back to the
  // default, whose stray spaces and third word must still yield the initials AR.
  const session = await sessionWith(
    options.fullName === null
      ? null
      : profileOf({ fullName: options.fullName ?? '  Aziza   Rustamova Olim ' }),
  );
  const onNotifications = vi.fn();
  const onMenu = vi.fn();
  renderInApp(
    <TabScreen
      session={session}
      title="Hujjatlar"
      onNotifications={onNotifications}
      onMenu={onMenu}
      unreadCount={options.unreadCount ?? 0}
    />,
  );
  return { onNotifications, onMenu };
}

describe('TabScreen', () => {
  it('shows the title, the not-loaded state alone, and leads to notifications and the menu', async () => {
    const t = await tab({ unreadCount: 3 });
    expect(screen.getByText('Hujjatlar')).toBeInTheDocument();
    expect(screen.getByText('Maʼlumot hali yuklanmagan')).toBeInTheDocument();

    const bell = screen.getByRole('button', { name: 'Xabarnomalar 3' });
    expect(bell).toHaveTextContent('3');
    await userEvent.click(bell);
    expect(t.onNotifications).toHaveBeenCalledTimes(1);

    const avatar = screen.getByRole('button', { name: 'Menyu AR' });
    expect(avatar).toHaveTextContent('AR');
    await userEvent.click(avatar);
    expect(t.onMenu).toHaveBeenCalledTimes(1);
  });

  it('shows no badge at no unread, and the person glyph without a profile', async () => {
    await tab({ fullName: null, unreadCount: 0 });
    // A string name must match in full, so a 0 added to the label would fail the lookup.
    expect(screen.getByRole('button', { name: 'Xabarnomalar' }).textContent).toBe('');
    const avatar = screen.getByRole('button', { name: 'Menyu' });
    expect(avatar.textContent).toBe('');
    expect(avatar.querySelector('svg')).not.toBeNull();
  });
});
