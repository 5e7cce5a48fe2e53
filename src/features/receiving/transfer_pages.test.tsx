/*
 * Drives the two transfer pages through their rendered controls against a client whose calls the
 * test settles by hand. Each helper mounts a page and returns while its first read is still
 * waiting, so a test begins by answering or failing that read. It then acts as the user would and
 * compares the recorded calls, often before answering, to see the page mid-request. The
 * scan-receipt page runs with its real controller, a camera rig and recording haptics.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { RequestRejectedException } from '../../core/http/api_errors';
import { RecordingHaptics } from '../../platform/haptics/haptics';
import { cameraRig } from '../scanner/scanner_testing';
import { renderInApp } from '../shell/shell_testing';
import {
  flush,
  ManualReceivingApi,
  qty,
  transferCard,
  transferReceiptCard,
  transferReceiptLineJson,
} from './receiving_testing';
import { TransferPage, type TransferApi } from './transfer_page';
import { TransferReceiptController } from './transfer_receipt_controller';
import { TransferReceiptPage } from './transfer_receipt_page';

/**
 * The id holds a space and a slash, so the first test can see that it reaches the client
 * unescaped. `left` collects the ways out of the page in order.
 */
async function transferShown() {
  const api = new ManualReceivingApi();
  const left: string[] = [];
  renderInApp(
    <TransferPage
      api={() => api as unknown as TransferApi}
      transferId="tr 1/2"
      onDone={() => left.push('done')}
      onScanReceive={() => left.push('scan')}
    />,
  );
  await act(flush);
  // Wrapped in act so that React applies the state changes caused by the settled call; the second
  // round catches updates that follow from the first.
  const settle = async (fn: () => Promise<void>) => {
    await act(fn);
    await act(flush);
  };
  return { api, left, settle };
}

describe('TransferPage', () => {
  test('a transfer to be scanned offers only its scan receipt, its flag row still open while a draft', async () => {
    const p = await transferShown();
    expect(p.api.calls[0]).toEqual({ name: 'transfer', options: { id: 'tr 1/2' } });
    // The status stays at the default DRAFT, which keeps the flag row usable though the goods are
    // received by scanning. The card lists one line of 35, so the note about the shortened list
    // has to appear.
    await p.settle(() =>
      p.api.answer(transferCard({ receiveMode: 'SCAN', receiveState: 'PARTIAL', lineCount: 35 })),
    );
    expect(screen.getByText('Qisman qabul')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Qabul qilish' })).toBeNull();
    expect(screen.getByText('Roʻyxatda 1 qator koʻrsatildi · jami 35')).toBeInTheDocument();
    expect(screen.getByTestId('flag-row')).not.toHaveAttribute('aria-disabled');
    await userEvent.click(screen.getByRole('button', { name: 'Skanerlab qabul qilish' }));
    expect(p.left).toEqual(['scan']);
  });

  test('accepting asks first and sends the version held; a refusal is shown and the card stays', async () => {
    const p = await transferShown();
    // The missing warehouse name brings the fallback words into the question, and version 4
    // differs from the default 1, so the check below cannot pass by accident.
    await p.settle(() => p.api.answer(transferCard({ toName: null, version: 4 })));
    await userEvent.click(screen.getByTestId('transfer-accept'));
    expect(screen.getByTestId('transfer-confirm-sheet')).toHaveTextContent(
      'Tovar «qabul qiluvchi ombor» qoldigʻiga oʻtadi.',
    );
    await userEvent.click(screen.getByTestId('transfer-confirm-yes'));
    // The call is still waiting here, which is what makes the disabled controls below observable.
    expect(p.api.calls.at(-1)).toEqual({
      name: 'transferAccept',
      options: { id: 'tr-1', expectedVersion: 4 },
    });
    // While it runs the controls are off.
    expect(screen.getByTestId('transfer-accept')).toBeDisabled();
    expect(screen.getByTestId('flag-row')).toHaveAttribute('aria-disabled', 'true');
    await p.settle(() => p.api.fail(new RequestRejectedException('Versiya eskirgan')));
    expect(screen.getByTestId('toast-box')).toHaveTextContent('Versiya eskirgan');
    expect(screen.getByTestId('transfer-accept')).toBeEnabled();
    // The refusal triggers no new read: the page keeps the card it had and turns its controls on
    // again.
    expect(p.api.names).toEqual(['transfer', 'transferAccept']);
  });

  test('a failed read shows its line with a retry', async () => {
    const p = await transferShown();
    await p.settle(() => p.api.fail(new RequestRejectedException('Koʻchirish topilmadi')));
    expect(screen.getByRole('alert')).toHaveTextContent('Koʻchirish topilmadi');
    await userEvent.click(screen.getByRole('button', { name: /Qayta urinish/ }));
    // The second read is left unanswered; the test needs only the fact that the retry made it.
    expect(p.api.names).toEqual(['transfer', 'transfer']);
  });
});

/**
 * The controller is returned as well, so a test can start a change directly or look at its state
 * without going through the view.
 */
async function receiptShown() {
  const api = new ManualReceivingApi();
  const controller = new TransferReceiptController(() => api.asTransferReceipt);
  const camera = cameraRig();
  const haptics = new RecordingHaptics();
  renderInApp(
    <TransferReceiptPage
      controller={controller}
      transferId="tr-119"
      camera={camera.host}
      haptics={haptics}
      onDone={() => {}}
    />,
  );
  await act(flush);
  const settle = async (fn: () => Promise<void>) => {
    await act(fn);
    await act(flush);
  };
  return { api, controller, haptics, settle };
}

describe('TransferReceiptPage', () => {
  test('a typed code is trimmed and ticks; blanks do nothing; a code while a line changes is not sent', async () => {
    const p = await receiptShown();
    await p.settle(() => p.api.answer(transferReceiptCard()));
    const field = screen.getByTestId('scan-field-input');
    // Spaces alone followed by Enter must send nothing. The tick count of one further down
    // confirms it, as just the real code has been answered by then.
    await userEvent.type(field, '   {Enter}');
    await userEvent.type(field, ' 4780001000310 {Enter}');
    expect(field).toHaveValue('');
    await p.settle(() => p.api.answer(transferReceiptCard({ version: 3 })));
    expect(p.haptics.medium).toBe(1);
    expect(p.api.calls.at(-1)).toEqual({
      name: 'transferReceiptScan',
      options: { receiptId: 'trr-1', barcode: '4780001000310' },
    });
    // This call is deliberately left unanswered, which keeps the controller occupied with the
    // line. The code typed next must then not add a second scan to the record.
    void p.controller.setLine('tl-1', qty('1'));
    await act(flush);
    await userEvent.type(field, '4780001000310{Enter}');
    expect(p.api.names.filter((n) => n === 'transferReceiptScan')).toHaveLength(1);
  });

  test('a line without its id in the transfer opens no sheet; without a shortage the post asks nothing', async () => {
    const p = await receiptShown();
    await p.settle(() =>
      p.api.answer(
        transferReceiptCard({
          lines: [transferReceiptLineJson({ transferLineId: null, acceptedQuantity: '10', diff: '0' })],
          totals: { lineCount: 1, accepted: 1, shortage: 0, remainingBase: '0.000000' },
        }),
      ),
    );
    await userEvent.click(screen.getByTestId('transfer-receipt-line'));
    expect(screen.queryByTestId('line-qty-sheet')).toBeNull();
    await userEvent.click(screen.getByTestId('transfer-post'));
    expect(screen.queryByTestId('shortage-sheet')).toBeNull();
    // The action is an explicit null, not an absent key, and the version is the 2 that the card
    // carried.
    expect(p.api.calls.at(-1)).toEqual({
      name: 'transferReceiptPost',
      options: { receiptId: 'trr-1', expectedVersion: 2, shortageAction: null },
    });
    await p.settle(() => p.api.answer(transferReceiptCard({ status: 'POSTED', receiveState: 'RECEIVED' })));
    const foot = screen.getByTestId('transfer-post');
    expect(foot).toBeDisabled();
    expect(foot).toHaveTextContent('Qabul qilingan');
    expect(screen.getByText('Tovar qabul qiluvchi ombor qoldigʻiga oʻtdi')).toBeInTheDocument();
    // `getAllByRole` throws when it finds nothing, so the loop cannot pass by having no buttons to
    // check.
    for (const b of screen.getAllByRole('button', { name: 'Kamera bilan skanerlash' }))
      expect(b).toBeDisabled();
  });

  test('a shortage asks for the action; a failed post is shown once and the card stays', async () => {
    const p = await receiptShown();
    await p.settle(() => p.api.answer(transferReceiptCard()));
    await userEvent.click(screen.getByTestId('transfer-post'));
    const sheet = screen.getByTestId('shortage-sheet');
    // The default line has 0 accepted of 10 expected, hence one line and 10 dona.
    expect(within(sheet).getByText('1 qatorda 10 dona qabul qilinmadi')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Qabul qilish' }));
    await p.settle(() => p.api.fail(new RequestRejectedException('Versiya eskirgan')));
    // No chip was tapped, so KEEP is the sheet's starting choice. The match looks at the code
    // alone and ignores the other fields of the action and the options.
    expect(p.api.calls.at(-1)?.options).toMatchObject({ shortageAction: { code: 'KEEP' } });
    expect(screen.getByTestId('toast-box')).toHaveTextContent('Versiya eskirgan');
    // After the toast the controller holds no error, so the failure is not shown a second time in
    // the page, and the card is still a draft that can be posted again.
    expect([p.controller.error, p.controller.card?.isDraft]).toEqual([null, true]);
  });
});
