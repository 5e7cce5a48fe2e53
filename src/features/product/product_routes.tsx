// The product card, reached from the scanner: back and scanning again lead to the scanner, and
// with the right to edit the catalog the card opens the product editor.
import type { ReactNode } from 'react';
import type { RouteDecl, RouteNav } from '../../core/route_decl';
import type { Observable } from '../../core/observable';
import { useController } from '../../core/use_controller';
import type { ProductCardApi } from './product_loader_state';
import { ProductLoader } from './product_loader';

/** The price scale without a profile. */
const DEFAULT_PRICE_SCALE = 2;

/** What the card reads of the session: the current client and the profile's price scale. */
export interface ProductSession extends Observable {
  /** None while no session is held or while it changes. */
  readonly api: ProductCardApi | null;
  readonly session: { readonly profile: { readonly priceScale: number } } | null;
}

export interface ProductRouteNeeds extends RouteNav {
  readonly session: ProductSession;
  /** The plain boot screen in its light form, shown while no client is held. */
  readonly bootScreen: () => ReactNode;
}

export const productRoutes: readonly RouteDecl<ProductRouteNeeds>[] = [
  {
    pattern: '/tovar/:id',
    shell: false,
    backParent: '/skaner',
    screen: (app, args) => {
      const id = args.params.id ?? '';
      return (
        <ProductCardRoute
          session={app.session}
          id={id}
          bootScreen={app.bootScreen}
          onBack={() => app.go('/skaner')}
          onScan={() => app.go('/skaner')}
          onEdit={
            app.can('catalogs.edit') ? () => app.push('/mahsulot/' + encodeURIComponent(id)) : undefined
          }
        />
      );
    },
  },
];

function ProductCardRoute({
  session,
  id,
  bootScreen,
  onBack,
  onScan,
  onEdit,
}: {
  session: ProductSession;
  id: string;
  bootScreen: () => ReactNode;
  onBack: () => void;
  onScan: () => void;
  onEdit?: () => Promise<unknown>;
}) {
  useController(session);
  const api = session.api;
  if (api === null) return <>{bootScreen()}</>;
  return (
    <ProductLoader
      api={api}
      id={id}
      onBack={onBack}
      onScan={onScan}
      onEdit={onEdit}
      priceScale={session.session?.profile.priceScale ?? DEFAULT_PRICE_SCALE}
    />
  );
}
