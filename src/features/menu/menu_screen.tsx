// The menu tab: the profile card, the shortcuts the user's rights allow, the settings (theme, PIN
// change) and sign-out, with the app's version and device name at the foot.
import assignment from '@material-symbols/svg-400/outlined/assignment.svg?raw';
import barChart from '@material-symbols/svg-400/outlined/bar_chart.svg?raw';
import darkMode from '@material-symbols/svg-400/outlined/dark_mode.svg?raw';
import help from '@material-symbols/svg-400/outlined/help.svg?raw';
import language from '@material-symbols/svg-400/outlined/language.svg?raw';
import lock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import logout from '@material-symbols/svg-400/outlined/logout.svg?raw';
import notifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import shoppingCart from '@material-symbols/svg-400/outlined/shopping_cart.svg?raw';
import storefront from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import { useRef, type ReactNode } from 'react';
import type { MobileProfile } from '../../core/http/session_records';
import type { SessionController } from '../../core/session/session_controller';
import type { PaletteSlot } from '../../core/theme/palette';
import { styleProps } from '../../core/theme/style_ref';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useAppTheme } from '../../core/theme/theme_scope';
import { useController } from '../../core/use_controller';
import { SecondaryButton } from '../../core/widgets/buttons';
import { RoleChip } from '../../core/widgets/chips';
import { cx } from '../../core/widgets/class_names';
import { AppCard, AppCardList, GroupHeader } from '../../core/widgets/containers';
import { AppIcon, iconFromSvg, type IconData } from '../../core/widgets/icon';
import type { OverlayHost } from '../../core/widgets/overlay_host';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppSheet } from '../../core/widgets/overlays';
import { AppTopBar } from '../../core/widgets/page_frame';
import { AppListRow, InitialsAvatar } from '../../core/widgets/rows';
import { AppToggleLook } from '../../core/widgets/selectors';
import { MenuTexts as T } from './menu_texts';
import './menu_screen.css';

/**
 * The icons are converted once, when the module loads, so a redraw of the menu reuses these
 * objects instead of turning the SVG text into icons again.
 */
const Icons = {
  storefront: iconFromSvg(storefront),
  reports: iconFromSvg(barChart),
  counts: iconFromSvg(assignment),
  orders: iconFromSvg(shoppingCart),
  notifications: iconFromSvg(notifications),
  language: iconFromSvg(language),
  darkMode: iconFromSvg(darkMode),
  lock: iconFromSvg(lock),
  help: iconFromSvg(help),
  logout: iconFromSvg(logout),
};

export interface MenuScreenProps {
  session: SessionController;
  onChangePin: () => void;
  /** Each shortcut is absent when the user lacks its right. */
  onOrders?: () => void;
  onSales?: () => void;
  onCounts?: () => void;
  /**
   * Receives the wanted state, not a request to flip: a tap while the dark theme is shown passes
   * false.
   */
  onSetDark: (dark: boolean) => void;
  /** The theme flag shown by the toggle; the nearest theme scope's flag when not given. */
  dark?: boolean;
  /**
   * The sign-out row ignores further taps until this promise settles. A rejection is swallowed
   * there, so a failure the user should see has to be reported by whoever supplies this callback.
   */
  onSignOut: () => Promise<void>;
  version: string;
  deviceName: string;
}

/**
 * Draws the menu from its props and the session's profile. It keeps neither the theme nor the
 * user's rights itself: a tap on the theme row goes out through onSetDark, and the toggle moves
 * when the new flag comes back by the prop or the theme scope.
 */
export function MenuScreen(p: MenuScreenProps) {
  // The result is not used; the profile is read straight from the session below, at each render.
  useController(p.session);
  const overlay = useOverlayHost();
  const scopeDark = useAppTheme().darkTheme;
  // With ?? an explicit false wins over a dark scope; || would drop that false and show the
  // scope's true.
  const dark = p.dark ?? scopeDark;
  // Without a session the profile is null and the card is left out, while the rest of the menu,
  // sign-out included, is still drawn.
  const profile = p.session.session?.profile ?? null;
  // A ref, not state: the write is visible at once, so a second tap that arrives before any redraw
  // already sees it.
  const signingOut = useRef(false);

  // Runs one sign-out at a time: ask in a sheet, then call onSignOut if the answer was yes. Its
  // promise never rejects on a failed question or sign-out, which lets the row start it with void.
  const confirmLogout = async () => {
    if (signingOut.current) return;
    // Set before the first await; set any later, two quick taps could each open a sheet.
    signingOut.current = true;
    try {
      // onSignOut is awaited inside the try, so the flag stays up during the sign-out as well as
      // the question, and its rejection lands in the catch.
      if (await askSignOut(overlay)) await p.onSignOut();
    } catch {
      // The session moves to the sign-in screen whatever its wipe reports.
    } finally {
      // Lowered after a no, a success and a failure alike; otherwise one cancelled question would
      // leave the row dead for as long as the screen stays mounted.
      signingOut.current = false;
    }
  };

  // The rows that depend on a right pass both onTap and disabledValue at every render. When the
  // right is lacking onTap is undefined, and the choice between the two is left to AppListRow.
  return (
    <div className="menu-screen" data-testid="menu-screen">
      <AppTopBar title={T.title} />
      <div className="menu-screen__list">
        {profile && <ProfileCard profile={profile} />}
        <AppCardList dividerIndent={44}>
          <MenuRow title={T.switchPoint} icon={Icons.storefront} disabledValue={T.closedForNow} />
          <MenuRow title={T.reports} icon={Icons.reports} onTap={p.onSales} disabledValue={T.noRight} />
          <MenuRow title={T.counts} icon={Icons.counts} onTap={p.onCounts} disabledValue={T.noRight} />
          <MenuRow title={T.orders} icon={Icons.orders} onTap={p.onOrders} disabledValue={T.noRight} />
        </AppCardList>
        <div className="menu-screen__group">
          <GroupHeader text={T.settings} />
        </div>
        <AppCardList dividerIndent={44}>
          <MenuRow title={T.notifications} icon={Icons.notifications} disabledValue={T.closedForNow} />
          <MenuRow title={T.language} icon={Icons.language} value={T.languageValue} chevron={false} />
          <MenuRow
            title={T.darkTheme}
            icon={Icons.darkMode}
            chevron={false}
            onTap={() => p.onSetDark(!dark)}
            // The row is the one switch (its title is the name); the toggle inside only shows the flag.
            checked={dark}
            trailing={<AppToggleLook value={dark} />}
          />
          <MenuRow title={T.changePin} icon={Icons.lock} onTap={p.onChangePin} />
          <MenuRow title={T.help} icon={Icons.help} disabledValue={T.closedForNow} />
        </AppCardList>
        <div className="menu-screen__sign-out">
          <AppCard>
            <MenuRow
              title={T.signOut}
              icon={Icons.logout}
              iconColor="danger"
              titleColor="danger"
              chevron={false}
              onTap={() => void confirmLogout()}
            />
          </AppCard>
        </div>
        <div className={cx(ts('caption'), 'menu-screen__version')}>{T.version(p.version, p.deviceName)}</div>
      </div>
    </div>
  );
}

interface MenuRowProps {
  title: string;
  icon: IconData;
  iconColor?: PaletteSlot;
  titleColor?: PaletteSlot;
  /**
   * Left undefined for a row that cannot be used now, as with the switch of sales point, or that
   * has no action, as with the language.
   */
  onTap?: () => void;
  value?: string;
  disabledValue?: string;
  trailing?: ReactNode;
  chevron?: boolean;
  /**
   * Given by the theme row alone; it stays undefined elsewhere, so a false here means "off" and
   * not "no switch".
   */
  checked?: boolean;
}

/**
 * Gives the menu's rows one look, a 20 px icon and a minimum height of 44, and hands the rest to
 * AppListRow unchanged. The chevron is on unless a row turns it off.
 */
function MenuRow({
  title,
  icon,
  iconColor,
  titleColor,
  onTap,
  value,
  disabledValue,
  trailing,
  chevron = true,
  checked,
}: MenuRowProps) {
  return (
    <AppListRow
      title={title}
      leading={<MenuIcon icon={icon} color={iconColor} />}
      titleColor={titleColor}
      value={value}
      disabledValue={disabledValue}
      trailing={trailing}
      chevron={chevron}
      minHeight={44}
      onTap={onTap}
      checked={checked}
    />
  );
}

function MenuIcon({ icon, color }: { icon: IconData; color?: PaletteSlot }) {
  // Colours the icon alone; a row that wants its title to match, such as sign-out, must set
  // titleColor too.
  return <AppIcon icon={icon} size={20} color={color ?? 'textBody'} />;
}

/** The sales point and, when it differs, the organisation, joined; empty when neither is known. */
export function profileLine(profile: MobileProfile): string {
  const parts: string[] = [];
  if (profile.salesPointName !== '') parts.push(profile.salesPointName);
  // The names are compared exactly, so a difference in case or spacing shows both. Point "A" with
  // organisation "A" gives "A", with "B" it gives "A · B", and an empty point with "B" gives "B"
  // without a joiner.
  if (profile.orgName !== '' && profile.orgName !== profile.salesPointName) parts.push(profile.orgName);
  return parts.join(T.joiner);
}

function ProfileCard({ profile }: { profile: MobileProfile }) {
  // Worked out once, because the same string decides whether the caption is drawn and then fills
  // it; when both names are empty no blank line is left under the full name.
  const line = profileLine(profile);
  return (
    <div className="menu-screen__profile">
      <AppCard padding={14} testId="profile-card">
        <div className="menu-profile">
          <InitialsAvatar initials={profile.initials} size={52} />
          <div className="menu-profile__text">
            <span className={ts('cardTitle')}>{profile.fullName}</span>
            {line !== '' && (
              <span className={cx(ts('caption'), 'app-one-line', 'menu-profile__line')}>{line}</span>
            )}
          </div>
          <RoleChip label={profile.role.label} />
        </div>
      </AppCard>
    </div>
  );
}

/**
 * The line height comes to 18.85. The result holds a class name and a style, and the note needs
 * both applied.
 */
const NOTE = styleProps('secondary', { lineHeight: 13 * 1.45 });

/** Asks whether to sign out; true only for "Chiqish" (a dismissal is a no). */
async function askSignOut(overlay: OverlayHost): Promise<boolean> {
  // Both buttons answer through sheet.close, true for sign-out and false for cancel, and that
  // value is what the await yields.
  const answer = await showAppSheet<boolean>(overlay, (sheet) => (
    <div className="menu-sign-out-sheet" data-testid="sign-out-sheet">
      <span className={cx(ts('cardTitle'), 'menu-sign-out-sheet__title')}>{T.signOutQuestion}</span>
      <span className={cx(NOTE.className, 'menu-sign-out-sheet__note')} style={NOTE.style}>
        {T.signOutNote}
      </span>
      <div className="menu-sign-out-sheet__confirm">
        <SecondaryButton label={T.signOut} height={48} color="danger" onPressed={() => sheet.close(true)} />
      </div>
      <div className="menu-sign-out-sheet__cancel">
        <SecondaryButton label={T.cancel} height={48} onPressed={() => sheet.close(false)} />
      </div>
    </div>
  ));
  // The strict comparison turns a sheet closed without an answer into false, so the caller gets a
  // plain boolean.
  return answer === true;
}
