// The sales analysis: the director's reports tab, and the same page full screen from the menu and
// the dashboards' shortcut.
import { lazyScreens, type RouteDecl, type RouteNav } from '../../core/route_decl';
import type { PdfShare } from '../../platform/share/share_sheet';
import type { AnalysisController } from './analysis_controller';

/** The analysis, a chunk of its own. */
const screens = lazyScreens(() => import('./analysis_page'));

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
    chunk: screens,
    screen: (app) => <screens.module.AnalysisPage controller={app.analysis} share={app.pdfShare()} />,
  },
];

/** The reports tab. */
export const analysisTabRoutes: readonly RouteDecl<AnalysisRouteNeeds>[] = [
  {
    pattern: '/hisobot',
    shell: true,
    chunk: screens,
    screen: (app) => <screens.module.AnalysisPage controller={app.analysis} share={app.pdfShare()} />,
  },
];
