// The sales analysis: the director's reports tab, and the same page full screen from the menu and
// the dashboards' shortcut.
import type { RouteDecl, RouteNav } from '../../core/route_decl';
import type { PdfShare } from '../../platform/share/share_sheet';
import type { AnalysisController } from './analysis_controller';
import { AnalysisPage } from './analysis_page';

export interface AnalysisRouteNeeds extends RouteNav {
  readonly analysis: AnalysisController;
  /** A new share service on the app's external-activity guard. */
  readonly pdfShare: () => PdfShare;
}

/** The full-screen page. */
export const analysisRoutes: readonly RouteDecl<AnalysisRouteNeeds>[] = [
  {
    pattern: '/hisobot-sotuv',
    shell: false,
    backParent: '/menyu',
    screen: (app) => <AnalysisPage controller={app.analysis} share={app.pdfShare()} />,
  },
];

/** The reports tab. */
export const analysisTabRoutes: readonly RouteDecl<AnalysisRouteNeeds>[] = [
  {
    pattern: '/hisobot',
    shell: true,
    screen: (app) => <AnalysisPage controller={app.analysis} share={app.pdfShare()} />,
  },
];
