// The route component of one approval request: loads it when it comes on screen, sends the
// decision (asking for a rejection's reason first), and shows a failed decision's line over the
// request, or, when the request could not be loaded, a page with the line and a retry.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ApprovalRequest } from '../../core/http/approval_dto';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useController } from '../../core/use_controller';
import { PrimaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { AppTextField } from '../../core/widgets/fields';
import type { OverlayHost } from '../../core/widgets/overlay_host';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppSheet } from '../../core/widgets/overlays';
import { AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { ErrorState } from '../../core/widgets/states';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import { ApprovalLoaderState, type ApprovalApi } from './approval_loader_state';
import { ApprovalScreen } from './approval_screen';
import { ApprovalsTexts, ApprovalDetailTexts as T } from './approvals_texts';
import './approvals.css';

export interface ApprovalLoaderProps {
  /** The session's client (the route shows a blank page while there is none). */
  readonly api: ApprovalApi;
  /** The request's id, decoded from the route (empty when missing). */
  readonly id: string;
  readonly onBack: () => void;
  /** Given the request as decided. */
  readonly onDecided: (request: ApprovalRequest) => void;
}

function RejectSheet({ initial, onDone }: { initial: string; onDone: (reason: string) => void }) {
  const field = useMemo(() => new TextFieldController(initial), [initial]);
  return (
    <div className="approval-reject" data-testid="reject-sheet">
      <div className={cx(ts('secondary'), 'approval-reject__note')}>{T.rejectNote}</div>
      <AppTextField
        controller={field}
        label={T.rejectField}
        textInputAction="done"
        onSubmitted={onDone}
        autofocus
      />
      <PrimaryButton label={T.reject} onPressed={() => onDone(field.text)} />
    </div>
  );
}

/** The typed reason, or none when the sheet was dismissed. */
export function askRejectReason(context: OverlayHost, initial = ''): Promise<string | undefined> {
  return showAppSheet<string>(
    context,
    (sheet) => <RejectSheet initial={initial} onDone={(r) => sheet.close(r)} />,
    {
      title: T.rejectTitle,
    },
  );
}

function ErrorLine({ text }: { text: string }) {
  return (
    <div
      className={cx(ts('secondary'), 'approval-error-line')}
      role="alert"
      data-testid="approval-error-line"
    >
      {text}
    </div>
  );
}

export function ApprovalLoader(props: ApprovalLoaderProps) {
  // Calls read the props of the latest drawing: the client of the current session.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [state] = useState(() => new ApprovalLoaderState({ api: () => latest.current.api, id: props.id }));
  useController(state);
  const overlay = useOverlayHost();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    state.show();
    return () => {
      shown.current = false;
      state.hide();
    };
  }, [state]);

  const decided = (request: ApprovalRequest) => latest.current.onDecided(request);
  const approve = () => void state.decide(true, null, decided);
  const reject = async () => {
    if (state.busy) return;
    const reason = await askRejectReason(overlay, state.reason);
    if (reason === undefined || !shown.current) return;
    await state.decide(false, reason, decided);
  };

  const { onBack } = props;
  if (state.error !== null && state.request === null) {
    return (
      <AppScreen
        testId="approval-error"
        body={
          <div className="approval-screen">
            <AppTopBar title={T.title} onBack={onBack} />
            <ErrorState
              title={ApprovalsTexts.loadFailed}
              message={state.error}
              onRetry={() => void state.load()}
            />
          </div>
        }
      />
    );
  }
  return (
    <div className="approval-frame">
      <ApprovalScreen
        request={state.request}
        onBack={onBack}
        onApprove={approve}
        onReject={() => void reject()}
        busy={state.busy}
      />
      {state.error !== null && <ErrorLine text={state.error} />}
    </div>
  );
}
