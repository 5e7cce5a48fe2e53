// The full-screen viewer of a product's pictures: always dark, one page per picture that swipes
// sideways, each picture inside a zoom view (1× to 4×); and the question asked before a saved
// picture is removed from it.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { ProductImageMeta } from '../../core/http/product_editor_dto';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { AppThemeScope } from '../../core/theme/theme_scope';
import { cx } from '../../core/widgets/class_names';
import { KitIcons } from '../../core/widgets/icons';
import { confirmDiscardWork } from '../../core/widgets/leave_confirm';
import type { OverlayHost } from '../../core/widgets/overlay_host';
import { AppBarButton } from '../../core/widgets/page_frame';
import { ProductImageBytes, requestBytes } from './product_image_strip';
import type { ImageBytesLoader } from './product_editor_refs';
import { SectionIcons } from './product_sections_icons';
import { CommonSectionTexts as C, ImageTexts as T } from './product_sections_texts';
import './product_images.css';

/** True only when the user chose "Oʻchirish"; any other way of closing the sheet keeps the picture. */
export function confirmRemoveImage(context: OverlayHost): Promise<boolean> {
  // The shared discard-work question is reused with picture wording, and its boolean goes to the
  // caller unchanged. Nothing is deleted here; the caller acts on true.
  return confirmDiscardWork(context, {
    title: T.removeQuestion,
    message: T.removeMessage,
    discardLabel: T.remove,
    keepLabel: C.cancel,
  });
}

/**
 * Scale 1 doubles as the test for "not zoomed": panning and the zoomed style need a scale strictly
 * above it.
 */
const MIN_SCALE = 1;
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2;

interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The one resting state: no magnification and no offset. Returning to it drops the pan offset
 * along with the scale.
 */
const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };
/**
 * Keeps a scale within 1 to 4: 4.5 becomes 4 and 0.6 becomes 1.
 */
const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/** Pinch (or double tap) to zoom from 1× to 4×, drag to pan while zoomed. */
function ZoomView({ children, onZoomed }: { children: ReactNode; onZoomed: (zoomed: boolean) => void }) {
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  // The pointers now pressed, by pointer id. It is a ref because moves update it constantly and
  // nothing drawn reads it.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment a pinch began; moves are measured against this start,
  // so rounding does not build up.
  const gesture = useRef<{ dist: number; scale: number } | null>(null);
  // Where a drag began and the zoom it began from; null while no drag runs.
  const pan = useRef<{ x: number; y: number; from: Zoom } | null>(null);
  const zoomed = zoom.scale > MIN_SCALE;
  // Tells the viewer when the zoomed state flips, not on each scale step. It also reports false
  // once on mount.
  useEffect(() => onZoomed(zoomed), [zoomed, onZoomed]);

  // Needs two pressed pointers: with fewer, b is undefined and reading it throws. Callers check
  // for a size of 2 first.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A second finger turns a drag into a pinch, so the drag is dropped.
    if (pointers.current.size === 2) {
      gesture.current = { dist: spread(), scale: zoom.scale };
      pan.current = null;
    } else if (pointers.current.size === 1 && zoomed) {
      // Capture keeps the drag coming to this element when the finger leaves it. An unzoomed
      // single finger is not captured, which leaves it to the sideways page scroll.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      pan.current = { x: e.clientX, y: e.clientY, from: zoom };
    }
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button down; those have no entry and are ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    // Two pointers pressed on the same point give a distance of 0, which must not become a
    // divisor.
    if (g && pointers.current.size === 2 && g.dist > 0) {
      // A pinch begun at scale 1.5 with fingers 100 px apart gives 3 at 200 px; at 300 px it gives
      // 4.5, held to 4.
      const scale = clampScale((g.scale * spread()) / g.dist);
      // Back at 1× the offset is cleared too, otherwise the unzoomed picture would stay shifted
      // off its page.
      setZoom((z) => (scale === MIN_SCALE ? UNZOOMED : { ...z, scale }));
    } else if (pan.current) {
      const p = pan.current;
      // Measured from the start of the drag: an offset of 10 pressed at 100 and moved to 130 gives
      // 40. The transform translates outside the scale, so offsets are screen pixels and the
      // picture keeps pace with the finger.
      setZoom({ ...p.from, x: p.from.x + e.clientX - p.x, y: p.from.y + e.clientY - p.y });
    }
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    // Lifting one finger of a pinch does not start a drag with the other: the drag was cleared
    // when the second went down, so panning needs a fresh press.
    if (pointers.current.size < 2) gesture.current = null;
    if (pointers.current.size === 0) pan.current = null;
  };
  return (
    <div
      className={cx('image-zoom', zoomed && 'image-zoom--zoomed')}
      style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onDoubleClick={() => setZoom(zoomed ? UNZOOMED : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 })}
      data-testid="image-zoom"
    >
      {children}
    </div>
  );
}

export interface ImageViewerScreenProps {
  images: readonly ProductImageMeta[];
  bytesOf: ImageBytesLoader;
  onClose: () => void;
  /**
   * Zero-based, and read only when the viewer mounts.
   */
  initialIndex: number;
  /** Removes the picture shown; none shows no delete button. */
  onRemove?: (image: ProductImageMeta) => void;
}

export function ImageViewerScreen({
  images,
  bytesOf,
  onClose,
  initialIndex,
  onRemove,
}: ImageViewerScreenProps) {
  const [index, setIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  const pages = useRef<HTMLDivElement>(null);
  // Each picture is asked for once per viewer, the first time it is shown.
  const cache = useRef(new Map<string, Promise<Uint8Array>>());
  // The cache is a ref, so filling it draws nothing; bumping this counter forces the render that
  // hands the new promise to its page.
  const [, setAsked] = useState(0);
  // Undefined when the list is empty or has become shorter than the index, for example index 2
  // after three pictures become two. The delete button then has no action.
  const shown = images[index] as ProductImageMeta | undefined;

  // Runs before the browser paints, so the first picture does not flash by when the viewer opens
  // on a later one. Index 2 at a width of 390 scrolls to 780.
  useLayoutEffect(() => {
    const el = pages.current;
    if (el && el.clientWidth > 0) el.scrollLeft = initialIndex * el.clientWidth;
    // Only where the viewer starts; later pages follow the user's swipes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (shown === undefined || cache.current.has(shown.id)) return;
    // The promise is stored at once, so swiping back, or a new bytesOf, does not ask for the same
    // picture again.
    cache.current.set(shown.id, requestBytes(bytesOf, shown.id));
    setAsked((n) => n + 1);
  }, [shown, bytesOf]);

  const onScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth <= 0) return;
    // The page changes once a swipe passes halfway: at width 390, a scroll of 200 is 0.51 and
    // rounds to page 1. Zero width is turned away above, as it would give no usable number.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come many times per swipe; state is set only for a different page that exists
    // in the list.
    if (page !== index && page >= 0 && page < images.length) setIndex(page);
  };

  // Every page is mounted from the start, but one not yet shown gets null in place of its bytes.
  return (
    <AppThemeScope dark>
      <div className="image-viewer" data-testid="image-viewer">
        <div className="image-viewer__bar">
          <AppBarButton icon={KitIcons.arrowBack} label={T.close} outlined={false} onTap={onClose} />
          <span className={cx(ts('bodySemi'), 'image-viewer__position')} data-testid="viewer-position">
            {T.position(index + 1, images.length)}
          </span>
          {onRemove !== undefined ? (
            <AppBarButton
              icon={SectionIcons.delete}
              label={T.remove}
              outlined={false}
              onTap={shown !== undefined ? () => onRemove(shown) : undefined}
            />
          ) : (
            <span className="image-viewer__spacer" />
          )}
        </div>
        <div
          ref={pages}
          className={cx('image-viewer__pages', zoomed && 'image-viewer__pages--zoomed')}
          onScroll={onScroll}
          tabIndex={0}
          aria-label={T.title}
          data-testid="viewer-pages"
        >
          {images.map((image) => (
            <div key={image.id} className="image-viewer__page">
              <ZoomView onZoomed={setZoomed}>
                <ProductImageBytes bytes={cache.current.get(image.id) ?? null} fit="contain" />
              </ZoomView>
            </div>
          ))}
        </div>
      </div>
    </AppThemeScope>
  );
}
