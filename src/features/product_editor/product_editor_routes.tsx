// The product editor's location: "/mahsulot/:id" for an existing product, "/mahsulot/yangi" for a
// new one, with the query "kod" (a scanned code), "nom" (a name to start with) and "kirim" ("1":
// created for a purchase receipt, which takes the product over).
import type { ResponseCache } from '../../core/cache/response_cache';
import type { ProductEditor } from '../../core/http/product_editor_dto';
import { lazyScreens, type RouteDecl, type RouteNav } from '../../core/route_decl';
import type { UnloadPrompt } from '../../platform/navigation/unload_prompt';
import type { ScannerCameraHost } from '../scanner/scanner_camera_host';
import type { DeviceImageSource } from './device_image_source';
import type { ProductEditorController } from './product_editor_controller';
import type { ProductEditorPageProps } from './product_editor_page';

/** The editor, a chunk of its own. */
const screens = lazyScreens(() => import('./product_editor_page'));

/** What the editor reads of the session: the profile's price scale and card-price-edit flag. */
export interface EditorSession {
  readonly session: {
    readonly profile: { readonly priceScale: number; readonly featureCardPriceEdit: boolean };
  } | null;
}

export interface ProductEditorRouteNeeds extends RouteNav {
  readonly session: EditorSession;
  readonly productEditor: ProductEditorController;
  readonly imageSource: DeviceImageSource;
  /** The device-preferences file ("mobile-device-prefs.json"). */
  readonly prefs: Pick<ResponseCache, 'read' | 'write'>;
  readonly unloadPrompt?: UnloadPrompt;
  /** The app's one camera, for the scanning pages. */
  readonly camera?: ScannerCameraHost;
  /** Takes over a product created for a purchase receipt and leads back there. */
  readonly handOverCreated?: (editor: ProductEditor) => void;
  /** The camera, the scanning page and the section pages the editor is drawn with. */
  readonly editorViews?: Pick<
    ProductEditorPageProps,
    'cameraBuilder' | 'scanningPage' | 'sections' | 'imageStrip' | 'imageViewer'
  >;
}

export const productEditorRoutes: readonly RouteDecl<ProductEditorRouteNeeds>[] = [
  {
    pattern: '/mahsulot/:id',
    shell: false,
    backParent: '/tovarlar',
    chunk: screens,
    screen: (app, args) => <screens.module.ProductEditorRoute app={app} args={args} />,
  },
];
