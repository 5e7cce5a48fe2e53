// The sales analysis page: loads the analysis each time it is opened, turns the period choice into a
// load (the custom period through the date-range picker), and shares the spreadsheet.
import { useEffect, useRef } from 'react';
import { SalesPeriod } from '../../core/http/analysis_dto';
import { useController } from '../../core/use_controller';
import { useScreenGuard } from '../../core/use_screen_guard';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppToast } from '../../core/widgets/overlays';
import { fileNamePart } from '../../platform/share/file_names';
import type { PdfShare } from '../../platform/share/share_sheet';
import { todayIso } from '../debts/debt_dates';
import type { AnalysisController } from './analysis_controller';
import { AnalysisScreen } from './analysis_screen';
import { AnalysisTexts as T } from './analysis_texts';
import { pickDateRange } from './date_range_picker';

/** The first day the custom period may start on. */
export const FIRST_SALES_DAY = new Date(2020, 0, 1);

/** The spreadsheet's name from the answer's days (kept only as plain characters). */
export const spreadsheetName = (from: string, to: string) =>
  `sotuv-tahlili-${fileNamePart(from)}_${fileNamePart(to)}.xlsx`;

export interface AnalysisPageProps {
  readonly controller: AnalysisController;
  readonly share: PdfShare;
  /** The local time now (the custom period's last day). */
  readonly now?: () => Date;
}

export function AnalysisPage({ controller, share, now = () => new Date() }: AnalysisPageProps) {
  useController(controller);
  const host = useOverlayHost();
  const guard = useScreenGuard();
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void controller.load();
  }, [controller]);

  const pickPeriod = async (period: SalesPeriod) => {
    if (period !== SalesPeriod.custom) {
      void controller.setPeriod(period);
      return;
    }
    const range = await pickDateRange(host, FIRST_SALES_DAY, now());
    if (range === undefined || !guard.shown()) return;
    void controller.setPeriod(SalesPeriod.custom, { from: todayIso(range.start), to: todayIso(range.end) });
  };

  const shareSheet = async () => {
    const bytes = await controller.xlsx();
    if (!guard.shown()) return;
    if (bytes !== null && bytes.length > 0) {
      const a = controller.analysis;
      const offered = await share.sharePdf(bytes, spreadsheetName(a.from, a.to));
      if (!offered && guard.shown()) showAppToast(host, T.shareFailed);
      return;
    }
    showAppToast(host, controller.error ?? T.fileFailed);
  };

  return (
    <AnalysisScreen
      analysis={controller.analysis}
      period={controller.period}
      onPickPeriod={(p) => void pickPeriod(p)}
      onToggle={(id) => controller.toggle(id)}
      isExpanded={(id) => controller.isExpanded(id)}
      onShare={() => void shareSheet()}
      loading={controller.loading}
      exporting={controller.exporting}
      error={controller.error}
      onRetry={() => void controller.load()}
    />
  );
}
