// The page of a transfer card: loads the transfer, accepts it after a confirmation or flags a mismatch
// with a note, and leads a transfer received by scanning to its scan receipt. Nothing of it outlives
// the page; every write uses the card held when it began.
import { useCallback, useEffect, useRef, useState } from 'react';
import { messageOf } from '../../core/http/api_errors';
import type { MobileApi } from '../../core/http/mobile_api';
import type { TransferCard } from '../../core/http/receiving_dto';
import { usePageOpen, usePageScope } from '../../core/page_scope';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { PrimaryButton, SecondaryButton } from '../../core/widgets/buttons';
import { AppTextField } from '../../core/widgets/fields';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppSheet, showAppToast } from '../../core/widgets/overlays';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import { TransferTexts as T } from './receiving_texts';
import { TransferScreen } from './transfer_screen';
import './receiving.css';

/**
 * Limited to the three operations the page calls, so a small substitute can stand in for the whole
 * client.
 */
export type TransferApi = Pick<MobileApi, 'transfer' | 'transferAccept' | 'transferFlag'>;

export interface TransferPageProps {
  /** The session's current client, or none. */
  api: () => TransferApi | null;
  /** The route's ":id", "" when missing. */
  transferId: string;
  /** Refreshes the dashboard (not awaited) and goes home. */
  onDone: () => void;
  /** Goes to the transfer's scan receipt. */
  onScanReceive: () => void;
}

/** The sentence of the accept question. */
export function acceptQuestion(card: TransferCard): string {
  // The fallback words apply when the card has no receiving warehouse name; the sentence then
  // still says where the goods go.
  return `Tovar «${card.toName ?? T.receivingWarehouse}» qoldigʻiga oʻtadi. Orqaga qaytarish buxgalteriyada.`;
}

/**
 * Shows the card it was given when the question opened, the same one whose id and version are sent
 * after a yes.
 */
function ConfirmSheet({ card, onAnswer }: { card: TransferCard; onAnswer: (yes: boolean) => void }) {
  return (
    <div className="receiving-question" data-testid="transfer-confirm-sheet">
      <span className={ts('body')}>{acceptQuestion(card)}</span>
      <div className="receiving-question__buttons">
        <SecondaryButton
          label={T.cancel}
          onPressed={() => onAnswer(false)}
          testId="transfer-confirm-cancel"
        />
        <PrimaryButton label={T.accept} onPressed={() => onAnswer(true)} testId="transfer-confirm-yes" />
      </div>
    </div>
  );
}

/**
 * The note leaves the sheet trimmed, so a note of spaces arrives as an empty string and the page
 * drops it.
 */
function FlagSheet({ onSave }: { onSave: (note: string) => void }) {
  // The initialiser function runs on the first render only; creating the controller directly in
  // the body would discard the typed text at each render. The effect below disposes it when the
  // sheet goes away.
  const [note] = useState(() => new TextFieldController());
  useEffect(() => () => note.dispose(), [note]);
  return (
    <div className="receiving-question" data-testid="transfer-flag-sheet">
      <span className={ts('body')}>{T.flagText}</span>
      <AppTextField controller={note} label={T.flagField} hint={T.flagHint} multiline testId="flag-note" />
      <PrimaryButton label={T.flagSave} onPressed={() => onSave(note.text.trim())} testId="flag-save" />
    </div>
  );
}

/**
 * Reading goes through `load`, writing through `run`, and both put the answered card in place of
 * the old one. `accept` and `flag` each wait for a sheet before they reach `run`. After each wait
 * the page checks that it is still open before touching state or showing a toast.
 */
export function TransferPage(p: TransferPageProps) {
  const overlay = useOverlayHost();
  const scope = usePageScope();
  // Refreshed at each render so that a callback started earlier reads the current client and id.
  // It also keeps `load` stable, since the props need not be among its dependencies.
  const props = useRef(p);
  props.current = p;
  const isOpen = usePageOpen(scope);

  const [card, setCardState] = useState<TransferCard | null>(null);
  // The same card as the state, readable at once by the handlers without waiting for a render.
  // Both are written through `setCard`, which keeps them equal.
  const cardRef = useRef<TransferCard | null>(null);
  const setCard = (next: TransferCard) => {
    cardRef.current = next;
    setCardState(next);
  };
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The guard against a second write. The state beside it changes only with the next render, so
  // two taps before that would both see false; the ref is already true for the second.
  const busyRef = useRef(false);
  const [busy, setBusyState] = useState(false);
  const setBusy = (on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  };
  /** Raised by each load: only the newest answer counts. */
  const loadSeq = useRef(0);

  const load = useCallback(async () => {
    const api = props.current.api();
    if (api === null) return;
    // A retry during load 1 makes the counter 2. When the first answer then arrives, 1 no longer
    // equals 2 and it is dropped, so a slow old answer cannot replace a newer one.
    const seq = ++loadSeq.current;
    setLoading(true);
    setError(null);
    try {
      const answer = await api.transfer({ id: props.current.transferId });
      if (isOpen() && seq === loadSeq.current) setCard(answer);
    } catch (e) {
      if (isOpen() && seq === loadSeq.current) setError(messageOf(e));
    }
    // An overtaken load leaves the flag alone, because the newer one is still running and will
    // clear it.
    if (isOpen() && seq === loadSeq.current) setLoading(false);
  }, [isOpen]);

  // `load` reads the id through the ref and does not change with it, so the id is listed here to
  // start a new read when the route changes.
  useEffect(() => {
    void load();
  }, [load, p.transferId]);

  // Runs one write at a time; a call made while another runs is ignored, not queued. A failure
  // shows a toast and leaves the card as it was, so the user can try again from the same view.
  const run = async (action: (api: TransferApi) => Promise<TransferCard>) => {
    const api = props.current.api();
    if (api === null || busyRef.current) return;
    setBusy(true);
    try {
      const answer = await action(api);
      if (isOpen()) setCard(answer);
    } catch (e) {
      if (isOpen()) showAppToast(overlay, messageOf(e), { error: true });
    }
    if (isOpen()) setBusy(false);
  };

  const accept = async () => {
    const held = cardRef.current;
    // Checked before the sheet opens, so the question is not asked when nothing could be sent.
    // `run` checks client and guard again, because both may have changed while the sheet was open.
    if (held === null || props.current.api() === null || busyRef.current) return;
    // Cancel closes with undefined and not false, so the single test for true below decides
    // whether to go on.
    const yes = await showAppSheet<boolean>(
      overlay,
      (sheet) => <ConfirmSheet card={held} onAnswer={(a) => sheet.close(a ? true : undefined)} />,
      { title: T.confirmTitle },
    );
    if (yes !== true || !isOpen()) return;
    // Sends the version of the card the question was about, not of whatever card is held by now.
    // If version 4 was shown, 4 is what the server gets to compare.
    await run((api) => api.transferAccept({ id: held.id, expectedVersion: held.version }));
  };

  const flag = async () => {
    const held = cardRef.current;
    if (held === null || busyRef.current) return;
    const note = await showAppSheet<string>(
      overlay,
      (sheet) => <FlagSheet onSave={(n) => sheet.close(n)} />,
      {
        title: T.flag,
      },
    );
    // Undefined means that the sheet closed without saving. An empty note is dropped without a
    // message, and the transfer stays unflagged.
    if (note === undefined || note.trim() === '' || !isOpen()) return;
    await run((api) => api.transferFlag({ id: held.id, note }));
  };

  return (
    <TransferScreen
      card={card}
      loading={loading}
      busy={busy}
      error={error}
      onBack={p.onDone}
      onAccept={() => void accept()}
      onFlag={() => void flag()}
      onScanReceive={p.onScanReceive}
      onRetry={() => void load()}
    />
  );
}
