// The brand header of the sign-in, lock and PIN screens, the connection bar and the version footnote.
import type { ServerConfig } from '../../core/http/session_records';
import { AppIcon } from '../../core/widgets/icon';
import { AuthIcons } from './auth_icons';
import { BrandTexts, LoginTexts } from './auth_texts';
import './auth.css';

export function BrandHeader({ subtitle }: { subtitle?: string | null }) {
  return (
    <div className="brand-header">
      <div className="brand-header__tile" aria-hidden="true">
        {BrandTexts.letter}
      </div>
      <div className="app-one-line brand-header__name">{BrandTexts.name}</div>
      {subtitle ? <div className="app-one-line brand-header__subtitle">{subtitle}</div> : null}
    </div>
  );
}

/** "<name> · Mobil ERP", or "Mobil ERP" alone when there is no name. */
export function brandSubtitle(name: string | null | undefined): string {
  return name ? `${name}${BrandTexts.mobileSuffix}` : BrandTexts.mobile;
}

/** The host of a base address, as the connection bar shows it. */
function hostOf(baseUrl: string): string {
  try {
    return new URL(baseUrl).hostname;
  } catch {
    return baseUrl;
  }
}

export function ConnectionBar({ config }: { config: ServerConfig }) {
  return (
    <div className="connection-bar" data-testid="connection-bar">
      <AppIcon icon={AuthIcons.server} size={14} color="textSecondary" />
      <span className="connection-bar__text">
        {LoginTexts.barHost}
        <b>{hostOf(config.baseUrl)}</b>
        {LoginTexts.barSlug}
        <b>{config.tenantSlug}</b>
      </span>
    </div>
  );
}

export function AppFootnote({ version }: { version: string }) {
  return (
    <div className="app-footnote">
      <span className="app-footnote__text">{`${BrandTexts.footnote}${version}`}</span>
    </div>
  );
}
