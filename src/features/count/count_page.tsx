// The stock-count page: loads the board when it opens and then the first session's card, keeps the
// selected session, asks for the warehouse of a new session and confirms closing one, and shows the
// controller's notices as toasts. The session and code actions act on the session whose card is
// shown, and only while it is the selected one.
import { useEffect, useRef, useState } from 'react';
import { CountStatus, type CountSessionRow, type CountWarehouse } from '../../core/http/count_dto';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useController } from '../../core/use_controller';
import { PrimaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import type { OverlayHost } from '../../core/widgets/overlay_host';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppSheet, showAppToast } from '../../core/widgets/overlays';
import { AppListRow } from '../../core/widgets/rows';
import type { CountController } from './count_controller';
import { CountScreen } from './count_screen';
import { CountTexts as T } from './count_texts';

export interface CountPageProps {
  readonly counts: CountController;
  /** The right to open and control sessions. */
  readonly canEdit: boolean;
}

function askWarehouse(context: OverlayHost, warehouses: readonly CountWarehouse[]) {
  return showAppSheet<CountWarehouse>(
    context,
    (sheet) => (
      <div data-testid="count-warehouse-sheet">
        {warehouses.map((w, i) => (
          <AppListRow key={`${i}-${w.id}`} title={w.name} onTap={() => sheet.close(w)} />
        ))}
      </div>
    ),
    { title: T.whichWarehouse },
  );
}

async function askClose(context: OverlayHost): Promise<boolean> {
  const answer = await showAppSheet<boolean>(
    context,
    (sheet) => (
      <div className="count-sheet" data-testid="count-close-sheet">
        <div className={cx(ts('secondary'))}>{T.closeText}</div>
        <PrimaryButton label={T.close} onPressed={() => sheet.close(true)} />
      </div>
    ),
    { title: T.closeTitle },
  );
  return answer === true;
}

export function CountPage({ counts, canEdit }: CountPageProps) {
  const c = useController(counts);
  const overlay = useOverlayHost();
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const open = useRef(false);

  const select = (sessionId: string, keepCode = false) => {
    setSelectedId(sessionId);
    void c.openCard(sessionId, { keepCode });
  };

  useEffect(() => {
    open.current = true;
    void (async () => {
      await c.load();
      const first = c.board.active[0] ?? c.board.previous[0];
      if (open.current && first !== undefined) select(first.sessionId);
    })();
    return () => {
      open.current = false;
    };
    // Runs once per visit of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);

  // Each notice is shown once: it is taken from the controller as it stands, not from the drawing.
  useEffect(() => {
    const notice = c.notice;
    if (notice === null || !open.current) return;
    c.clearNotice();
    showAppToast(overlay, notice);
  }, [c, overlay, c.version]);

  const openNew = async () => {
    const warehouses = c.board.warehouses;
    if (warehouses.length === 0) {
      showAppToast(overlay, T.noWarehouse);
      return;
    }
    const picked = await askWarehouse(overlay, warehouses);
    if (picked === undefined || !open.current) return;
    const opened = await c.create(picked.id);
    if (opened !== null && open.current) select(opened.sessionId, true);
  };

  // The card shown is the selected session's: only then do its actions act, and on it.
  const shownId = c.cardSessionId !== null && c.cardSessionId === selectedId ? c.cardSessionId : null;
  const confirmStatus = async (status: CountStatus) => {
    if (shownId === null) return;
    if (status === CountStatus.closed && !((await askClose(overlay)) && open.current)) return;
    await c.setStatus(shownId, status);
  };

  const manage = canEdit && shownId !== null;
  return (
    <CountScreen
      board={c.board}
      card={c.card}
      selectedId={selectedId}
      onOpen={(row: CountSessionRow) => select(row.sessionId)}
      onNew={canEdit ? () => void openNew() : undefined}
      onNewCode={manage ? () => void c.refreshCode(shownId) : undefined}
      onStatus={manage ? (status) => void confirmStatus(status) : undefined}
      joinCode={c.joinCode}
      loading={c.loading}
      busy={c.busy}
      error={c.error}
      onRetry={() => void c.load()}
    />
  );
}
