// The product editor's location: "/mahsulot/:id" for an existing product, "/mahsulot/yangi" for a
// new one, with the query "kod" (a scanned code), "nom" (a name to start with) and "kirim" ("1":
// created for a purchase receipt, which takes the product over).
import type { ReactNode } from 'react';
import type { ResponseCache } from '../../core/cache/response_cache';
import type { ProductEditor } from '../../core/http/product_editor_dto';
import { usePageScope } from '../../core/page_scope';
import type { RouteArgs, RouteDecl, RouteNav } from '../../core/route_decl';
import type { SessionController } from '../../core/session/session_controller';
import type { UnloadPrompt } from '../../platform/navigation/unload_prompt';
import type { DeviceImageSource } from './device_image_source';
import type { ProductEditorController } from './product_editor_controller';
import { ProductEditorPage, type ProductEditorPageProps } from './product_editor_page';

/** The route's word for a product that does not exist yet. */
export const NEW_PRODUCT_ID = 'yangi';

export interface ProductEditorRouteNeeds extends RouteNav {
  readonly session: SessionController;
  readonly productEditor: ProductEditorController;
  readonly imageSource: DeviceImageSource;
  /** The device-preferences file ("mobile-device-prefs.json"). */
  readonly prefs: Pick<ResponseCache, 'read' | 'write'>;
  readonly unloadPrompt?: UnloadPrompt;
  /** Takes over a product created for a purchase receipt and leads back there. */
  readonly handOverCreated?: (editor: ProductEditor) => void;
  /** The camera, the scanning page and the section pages the editor is drawn with. */
  readonly editorViews?: Pick<
    ProductEditorPageProps,
    'cameraBuilder' | 'scanningPage' | 'sections' | 'imageStrip' | 'imageViewer'
  >;
}

/** A query value, trimmed; none when empty. */
const queryText = (query: URLSearchParams, key: string): string | null => {
  const v = query.get(key)?.trim() ?? '';
  return v === '' ? null : v;
};

function EditorRoute({ app, args }: { app: ProductEditorRouteNeeds; args: RouteArgs }): ReactNode {
  const scope = usePageScope();
  // Leaves the editor: back to the page beneath, or to the catalog when there is none.
  const leave = () => {
    if (scope?.canPop()) scope.close();
    else app.go('/tovarlar');
  };
  const id = args.params.id ?? NEW_PRODUCT_ID;
  const profile = app.session.session?.profile ?? null;
  const fromReceipt = args.query.get('kirim') === '1';
  const handOver = app.handOverCreated;
  return (
    <ProductEditorPage
      controller={app.productEditor}
      id={id === NEW_PRODUCT_ID ? null : id}
      initialCode={queryText(args.query, 'kod')}
      initialName={queryText(args.query, 'nom')}
      onCreated={fromReceipt ? (editor) => (handOver ? handOver(editor) : leave()) : undefined}
      priceScale={profile?.priceScale ?? 2}
      canEditPrice={profile?.featureCardPriceEdit ?? false}
      canSeeStock={app.can('stock.view')}
      imageSource={app.imageSource}
      onBack={leave}
      go={(location) => app.go(location)}
      prefsCache={app.prefs}
      unloadPrompt={app.unloadPrompt}
      {...app.editorViews}
    />
  );
}

export const productEditorRoutes: readonly RouteDecl<ProductEditorRouteNeeds>[] = [
  {
    pattern: '/mahsulot/:id',
    shell: false,
    backParent: '/tovarlar',
    screen: (app, args) => <EditorRoute app={app} args={args} />,
  },
];
