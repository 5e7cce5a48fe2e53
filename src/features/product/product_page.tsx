// The product card's page: the light boot screen while no client is held, else the loader with
// the session's client and price scale.
import type { ReactNode } from 'react';
import { useController } from '../../core/use_controller';
import { ProductLoader } from './product_loader';
import type { ProductSession } from './product_routes';

/** The price scale without a profile. */
const DEFAULT_PRICE_SCALE = 2;

export function ProductCardRoute({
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
