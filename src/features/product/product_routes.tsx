// The product card, reached from the scanner: back and scanning again lead to the scanner, and
// with the right to edit the catalog the card opens the product editor.
import type { ReactNode } from 'react';
import { lazyScreens, type RouteDecl, type RouteNav } from '../../core/route_decl';
import type { Observable } from '../../core/observable';
import type { ProductCardApi } from './product_loader_state';

/** The card, a chunk of its own. */
const screens = lazyScreens(() => import('./product_page'));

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
    chunk: screens,
    screen: (app, args) => {
      const id = args.params.id ?? '';
      return (
        <screens.module.ProductCardRoute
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
