// The product card's route component: loads the card when it comes on screen and draws it, or,
// when the first load failed, a page with the failure's line and a retry.
import { useEffect, useRef, useState } from 'react';
import { useController } from '../../core/use_controller';
import { AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { ErrorState } from '../../core/widgets/states';
import { ProductLoaderState, type ProductCardApi } from './product_loader_state';
import { ProductScreen } from './product_screen';
import { ProductTexts as T } from './product_texts';

export interface ProductLoaderProps {
  readonly api: ProductCardApi;
  /** The product's id, decoded from the route (empty when missing). */
  readonly id: string;
  readonly onBack: () => void;
  readonly onScan: () => void;
  /** Opens the editor and settles when it is closed; none without the right to edit the catalog. */
  readonly onEdit?: () => Promise<unknown>;
  readonly priceScale: number;
}

export function ProductLoader(props: ProductLoaderProps) {
  // Loads read the props of the latest drawing: the client of the current session, its price scale.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [state] = useState(
    () =>
      new ProductLoaderState({
        api: () => latest.current.api,
        id: props.id,
        priceScale: () => latest.current.priceScale,
      }),
  );
  useController(state);
  useEffect(() => {
    state.show();
    return () => state.hide();
  }, [state]);

  const { onBack, onScan, onEdit } = props;
  if (state.failed) {
    return (
      <AppScreen
        testId="product-error"
        body={
          <div className="product-screen">
            <AppTopBar title={T.title} onBack={onBack} />
            <ErrorState message={state.error ?? undefined} onRetry={() => void state.load()} />
          </div>
        }
      />
    );
  }
  return (
    <ProductScreen
      card={state.card}
      onBack={onBack}
      onScan={onScan}
      onEdit={onEdit === undefined ? undefined : () => void state.edit(onEdit)}
    />
  );
}
