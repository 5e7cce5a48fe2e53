// The purchase-order page: loads the suggestion each time it opens, shows the controller's notices
// as toasts, and asks to be closed once a draft is saved.
import { useEffect, useRef } from 'react';
import { useController } from '../../core/use_controller';
import { useOverlayHost } from '../../core/widgets/overlay_root';
import { showAppToast } from '../../core/widgets/overlays';
import type { OrderController } from './order_controller';
import { OrderScreen } from './order_screen';

export interface OrderPageProps {
  readonly orders: OrderController;
  /** The right to save orders. */
  readonly canEdit: boolean;
  /** Closes the page when there is a page beneath it; otherwise it stays. */
  readonly closeIfCan: () => void;
}

export function OrderPage({ orders, canEdit, closeIfCan }: OrderPageProps) {
  const c = useController(orders);
  const overlay = useOverlayHost();
  const open = useRef(false);

  useEffect(() => {
    open.current = true;
    void c.load();
    return () => {
      open.current = false;
    };
  }, [c]);

  // Each notice is shown once: it is taken from the controller as it stands, not from the drawing.
  useEffect(() => {
    const notice = c.notice;
    if (notice === null || !open.current) return;
    c.clearNotice();
    showAppToast(overlay, notice);
  }, [c, overlay, c.version]);

  const send = async () => {
    const draft = await c.submit();
    if (draft !== null && open.current) closeIfCan();
  };

  return (
    <OrderScreen
      suggestion={c.suggestion}
      supplierId={c.supplierId}
      warehouseId={c.effectiveWarehouseId}
      pickedCount={c.pickedCount}
      pickedQty={c.pickedQty}
      estimate={c.estimate}
      isPicked={(id) => c.isPicked(id)}
      qtyOf={(id) => c.qtyOf(id)}
      canPick={(row) => c.canPick(row)}
      onSupplier={(id) => void c.setSupplier(id)}
      onWarehouse={(id) => void c.setWarehouse(id)}
      onToggle={(row) => c.toggle(row)}
      onStep={(row, delta) => c.step(row, delta)}
      onPickAll={() => c.pickAll()}
      onSend={canEdit ? () => void send() : undefined}
      loading={c.loading}
      busy={c.busy}
      error={c.error}
      onRetry={() => void c.load()}
    />
  );
}
