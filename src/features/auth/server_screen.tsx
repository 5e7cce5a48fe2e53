// Where the server's address and the organisation slug are typed.
import { useState } from 'react';
import { ApiTexts } from '../../core/http/api_errors';
import { ServerConfig } from '../../core/http/session_records';
import type { SessionController } from '../../core/session/session_controller';
import { PrimaryButton } from '../../core/widgets/buttons';
import { AppTextField } from '../../core/widgets/fields';
import { AppIcon } from '../../core/widgets/icon';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppToast } from '../../core/widgets/overlays';
import { AppScreen } from '../../core/widgets/page_frame';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import { AuthIcons } from './auth_icons';
import { BrandTexts, EXAMPLE_HOST, ServerTexts } from './auth_texts';
import { BrandHeader } from './brand_header';
import { useScreenGuard } from '../../core/use_screen_guard';
import './auth.css';

export function ServerScreen({ session }: { session: SessionController }) {
  const overlay = useOverlayHost();
  const guard = useScreenGuard();
  const [url] = useState(() => new TextFieldController(session.config?.baseUrl ?? ''));
  const [slug] = useState(() => new TextFieldController(session.config?.tenantSlug ?? ''));
  const [urlError, setUrlError] = useState<string | null>(null);
  const [slugError, setSlugError] = useState<string | null>(null);

  const submit = async () => {
    if (guard.isBusy()) return;
    const config = ServerConfig.tryBuild(url.text, slug.text);
    if (config === null) {
      setUrlError(ServerConfig.tryParseBaseUrl(url.text) === null ? ServerTexts.badUrl(EXAMPLE_HOST) : null);
      setSlugError(ServerConfig.tryParseSlug(slug.text) === null ? ServerTexts.noSlug : null);
      return;
    }
    setUrlError(null);
    setSlugError(null);
    if (!guard.begin()) return;
    try {
      await session.saveConfig(config);
    } catch {
      if (guard.shown()) showAppToast(overlay, ApiTexts.actionFailed, { error: true });
    } finally {
      guard.finish();
    }
  };

  const busy = guard.busy;
  return (
    <AppScreen
      testId="server-screen"
      body={
        <div className="auth-body">
          <BrandHeader subtitle={BrandTexts.mobile} />
          <div className="auth-lead">{ServerTexts.title}</div>
          <AppTextField
            controller={url}
            label={ServerTexts.urlLabel}
            hint={EXAMPLE_HOST}
            error={urlError ?? undefined}
            prefixIcon={<AppIcon icon={AuthIcons.server} size={20} color="textMuted" />}
            keyboardType="url"
            textInputAction="next"
            enabled={!busy}
          />
          <AppTextField
            controller={slug}
            label={ServerTexts.slugLabel}
            hint={ServerTexts.slugHint}
            note={ServerTexts.slugNote}
            error={slugError ?? undefined}
            autocorrect={false}
            textInputAction="done"
            onSubmitted={() => void submit()}
            enabled={!busy}
          />
          <PrimaryButton
            label={ServerTexts.submit}
            height={48}
            loading={busy}
            onPressed={() => void submit()}
          />
        </div>
      }
    />
  );
}
