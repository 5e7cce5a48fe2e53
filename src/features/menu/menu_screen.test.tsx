/*
 * Renders the menu with mocked callbacks and a seeded session, and checks it as a user meets it:
 * by role, name and text. The first group covers the rows, their disabled states, the profile
 * card, the version line and the theme switch. The second follows the sign-out question from the
 * tap to the answer. Sheets close over a set time on the test's own clock, so a test has to
 * advance that clock before it can expect a sheet to be gone.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MobileRole } from '../../core/http/roles';
import { SHEET_EXIT_MS } from '../../core/widgets/overlay_host';
import { profileOf, renderInApp, sessionWith, type ProfileSeed } from '../shell/shell_testing';
import { MenuScreen, type MenuScreenProps } from './menu_screen';

/**
 * Draws the menu with working defaults and returns the render result together with the props and
 * the session, so a test can reach the mocks, the clock and the sheet host from one object.
 */
async function menu(
  options: {
    /**
     * Null means a session without a profile, while leaving it out gives the default profile; the
     * two are not the same.
     */
    profile?: ProfileSeed | null;
    /**
     * Switches the order, report and count handlers together, since a missing handler is how the
     * menu learns that a right is missing.
     */
    rights?: boolean;
    dark?: boolean;
    signOut?: () => Promise<void>;
  } = {},
) {
  // Awaited before drawing, so the menu starts with the session already in its final state.
  const session = await sessionWith(options.profile === null ? null : profileOf(options.profile));
  const rights = options.rights ?? true;
  const props: MenuScreenProps = {
    session,
    onChangePin: vi.fn(),
    onOrders: rights ? vi.fn() : undefined,
    onSales: rights ? vi.fn() : undefined,
    onCounts: rights ? vi.fn() : undefined,
    onSetDark: vi.fn(),
    dark: options.dark ?? false,
    onSignOut: vi.fn(options.signOut ?? (() => Promise.resolve())),
    version: '0.1.0',
    deviceName: 'Android telefon',
  };
  const view = renderInApp(<MenuScreen {...props} />);
  return { ...view, props, session };
}

/**
 * Matches the start of the name, because a row's accessible name also takes in its other text,
 * such as "Ruxsat yoʻq". The search stays inside the menu, so "Chiqish" finds the row and not the
 * sheet's button of the same name.
 */
const row = (title: string) =>
  within(screen.getByTestId('menu-screen')).getByRole('button', { name: new RegExp(`^${title}`) });

describe('MenuScreen', () => {
  it.each([
    ['with their rights', true],
    ['without their rights', false],
  ])('offers the report, count and order rows %s', async (_, rights) => {
    const m = await menu({ rights });
    // The `!` only quiets the type check: without rights these values are undefined, and they are
    // read only in the branch where the rights exist.
    const rows: [string, () => void][] = [
      ['Hisobotlar', m.props.onSales!],
      ['Inventarizatsiya', m.props.onCounts!],
      ['Buyurtmalar', m.props.onOrders!],
    ];
    for (const [title, callback] of rows) {
      const r = row(title);
      // An allowed row has a chevron and calls its handler once. A forbidden row stays visible,
      // but gives the reason in place of the chevron.
      if (rights) {
        expect(r).not.toHaveAttribute('aria-disabled');
        expect(within(r).queryByText('Ruxsat yoʻq')).toBeNull();
        expect(within(r).getByTestId('row-chevron')).toBeInTheDocument();
        await userEvent.click(r);
        expect(callback).toHaveBeenCalledTimes(1);
      } else {
        expect(r).toHaveAttribute('aria-disabled', 'true');
        expect(within(r).getByText('Ruxsat yoʻq')).toBeInTheDocument();
        expect(within(r).queryByTestId('row-chevron')).toBeNull();
      }
    }
  });

  it('shows the rows that are closed for now as disabled, and the language without a chevron', async () => {
    await menu();
    // These rows are disabled for everybody: the menu is drawn with all rights here, and their
    // note differs from the one for a missing right.
    for (const title of ['Kelmo nuqtasini almashtirish', 'Xabarnomalar', 'Yordam']) {
      expect(row(title)).toHaveAttribute('aria-disabled', 'true');
      expect(within(row(title)).getByText('Hozircha yopiq')).toBeInTheDocument();
    }
    // The language row is disabled too, but shows the current language as its value instead of the
    // closed note.
    expect(row('Til')).toHaveAttribute('aria-disabled', 'true');
    expect(within(row('Til')).getByText('Oʻzbekcha')).toBeInTheDocument();
    expect(within(row('Til')).queryByTestId('row-chevron')).toBeNull();
  });

  it('leads to the PIN change', async () => {
    const m = await menu();
    await userEvent.click(row('PIN-kodni oʻzgartirish'));
    expect(m.props.onChangePin).toHaveBeenCalledTimes(1);
  });

  // The line joins the sales point and the organisation. Equal names are shown once, an empty one
  // leaves no separator, and two empty ones leave no line at all.
  it.each([
    {
      seed: { salesPointName: 'Chilonzor filiali', orgName: 'Velta MChJ' },
      line: 'Chilonzor filiali · Velta MChJ',
    },
    { seed: { salesPointName: 'Velta', orgName: 'Velta' }, line: 'Velta' },
    { seed: { salesPointName: '', orgName: 'Velta MChJ' }, line: 'Velta MChJ' },
    { seed: { salesPointName: '', orgName: '' }, line: null },
  ])('the profile card of $seed shows the line $line', async ({ seed, line }) => {
    await menu({ profile: { fullName: 'Aziza Rustamova', role: MobileRole.storekeeper, ...seed } });
    const card = screen.getByTestId('profile-card');
    expect(within(card).getByText('AR')).toBeInTheDocument();
    expect(within(card).getByText('Aziza Rustamova')).toBeInTheDocument();
    expect(within(card).getByText('Skladchi')).toBeInTheDocument();
    // Collects the text of each span on its own, so the line has to match as a whole and not as
    // part of a longer text.
    const texts = [...card.querySelectorAll('span')].map((s) => s.textContent);
    // With no names there must be no blank span either, as that would still take up space in the
    // card.
    if (line === null) expect(texts).not.toContain('');
    else expect(texts.filter((t) => t === line)).toHaveLength(1);
    // The exact match above would not notice a doubled name standing in another element, so the
    // whole card is searched too.
    if (line === 'Velta') expect(card.textContent).not.toContain('Velta · Velta');
  });

  it('has no profile card without a profile', async () => {
    // The heading is checked as well, so the test cannot pass merely because nothing was drawn.
    await menu({ profile: null });
    expect(screen.queryByTestId('profile-card')).toBeNull();
    expect(screen.getByText('Menyu')).toBeInTheDocument();
  });

  it('ends with the version line', async () => {
    await menu();
    expect(screen.getByText('KELMO ERP Mobil · 0.1.0 · qurilma: Android telefon')).toBeInTheDocument();
  });

  // Runs for both flags, so the switch is shown to ask for the opposite value and not for a fixed
  // one.
  it.each([false, true])(
    'the theme row is one switch showing dark=%s; each tap or key asks once for the other flag',
    async (dark) => {
      const m = await menu({ dark });
      const toggle = screen.getByRole('switch', { name: 'Qorongʻi tema' });
      expect(toggle).toHaveAttribute('aria-checked', String(dark));
      // No control inside the row: the drawn switch is only its look.
      expect(screen.getAllByRole('switch')).toHaveLength(1);
      // A focusable or clickable element inside the row would add a second stop for the keyboard
      // and could make one tap count twice.
      expect(toggle.querySelector('button, [role], [tabindex]')).toBeNull();
      const knobSide = toggle.querySelector('.app-toggle__track')!;
      expect(knobSide.classList.contains('app-toggle__track--on')).toBe(dark);
      // The tap lands on the drawn track and has to reach the row around it, exactly once.
      await userEvent.click(knobSide);
      expect(m.props.onSetDark).toHaveBeenCalledTimes(1);
      // The mock does not change the `dark` prop, so the tap on the track, the tap on the text and
      // the key each ask for the same `!dark`.
      expect(m.props.onSetDark).toHaveBeenLastCalledWith(!dark);
      await userEvent.click(screen.getByText('Qorongʻi tema'));
      expect(m.props.onSetDark).toHaveBeenCalledTimes(2);
      expect(m.props.onSetDark).toHaveBeenLastCalledWith(!dark);
      // Focus goes to the row itself, so the space key shows that the switch works without a
      // pointer.
      toggle.focus();
      await userEvent.keyboard(' ');
      expect(m.props.onSetDark).toHaveBeenCalledTimes(3);
      expect(m.props.onSetDark).toHaveBeenLastCalledWith(!dark);
    },
  );

  it('follows the theme scope when no flag is given', async () => {
    const session = await sessionWith(profileOf());
    // `dark` is left out here, whereas the `menu` helper always passes a flag, so this test draws
    // the screen itself. The flag can then come only from the surrounding theme.
    renderInApp(
      <MenuScreen
        session={session}
        onChangePin={() => {}}
        onSetDark={() => {}}
        onSignOut={() => Promise.resolve()}
        version="0.1.0"
        deviceName="Android telefon"
      />,
      { dark: true },
    );
    expect(screen.getByRole('switch', { name: 'Qorongʻi tema' })).toHaveAttribute('aria-checked', 'true');
  });
});

describe('sign-out question', () => {
  // Opens the question through the row and checks its texts first, so each test below starts from
  // a sheet that is really there.
  const open = async () => {
    const m = await menu();
    await userEvent.click(row('Chiqish'));
    const sheet = screen.getByTestId('sign-out-sheet');
    expect(within(sheet).getByText('Ilovadan chiqasizmi?')).toBeInTheDocument();
    expect(
      within(sheet).getByText('Keyingi safar login va parol bilan qaytadan kirasiz.'),
    ).toBeInTheDocument();
    return { ...m, sheet };
  };
  // Moves the test clock past the closing time of the sheet. Before that the sheet may still be in
  // the document, and a check that it is gone would fail. `act` lets React apply the updates this
  // sets off.
  const settle = async (m: Awaited<ReturnType<typeof open>>) => {
    await act(async () => m.clock.advance(SHEET_EXIT_MS));
  };

  it('signs out only on "Chiqish"', async () => {
    const m = await open();
    // The button is looked up inside the sheet, because the menu row behind it has the same name.
    await userEvent.click(within(m.sheet).getByRole('button', { name: 'Chiqish' }));
    await settle(m);
    expect(m.props.onSignOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sign-out-sheet')).toBeNull();
  });

  // The three ways to dismiss the sheet without agreeing. The back key is played by closing the
  // top sheet on the host directly.
  it.each([
    [
      '"Bekor qilish"',
      async (m: Awaited<ReturnType<typeof open>>) =>
        userEvent.click(within(m.sheet).getByRole('button', { name: 'Bekor qilish' })),
    ],
    ['a tap outside', async () => userEvent.click(screen.getByTestId('sheet-barrier'))],
    ['the back key', async (m: Awaited<ReturnType<typeof open>>) => void act(() => m.host.closeTop())],
  ])('does not sign out on %s', async (_, close) => {
    const m = await open();
    // Dismiss first and then let the closing time pass; a sign-out started late in the closing
    // would still be caught by the last check.
    await close(m);
    await settle(m);
    expect(screen.queryByTestId('sign-out-sheet')).toBeNull();
    expect(m.props.onSignOut).not.toHaveBeenCalled();
  });

  it('asks once while a question or a sign-out is under way', async () => {
    // Holds the resolver of the sign-out promise, so the test decides when the sign-out ends and
    // can look at the time in between.
    let finish = () => {};
    const m = await menu({ signOut: () => new Promise<void>((r) => (finish = r)) });
    await userEvent.click(row('Chiqish'));
    // The second tap comes while the question is open and must not stack another sheet on it.
    await userEvent.click(row('Chiqish'));
    expect(m.host.sheets).toHaveLength(1);

    await userEvent.click(
      within(screen.getByTestId('sign-out-sheet')).getByRole('button', { name: 'Chiqish' }),
    );
    // The sheet has to finish closing here. Otherwise the count of sheets below could not tell an
    // old sheet from a new one.
    await act(async () => m.clock.advance(SHEET_EXIT_MS));
    // The question is closed by now, but the sign-out has not finished, so this tap must open
    // nothing and start no second sign-out.
    await userEvent.click(row('Chiqish'));
    expect(m.host.sheets).toHaveLength(0);
    expect(m.props.onSignOut).toHaveBeenCalledTimes(1);

    // Ending the sign-out lifts the block. The mock leaves the session as it was, so the menu is
    // still there and the next tap asks again.
    await act(async () => finish());
    await userEvent.click(row('Chiqish'));
    expect(m.host.sheets).toHaveLength(1);
  });
});
