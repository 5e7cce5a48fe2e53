// A product's pictures as a row of square thumbnails with an add tile (the product form's
// "RASMLAR" section), and the view that draws one picture's bytes. It serves a saved product and a
// new one whose picked pictures wait to be uploaded alike: both come as image records and a loader.
import { useEffect, useState } from 'react';
import type { ProductImageMeta } from '../../core/http/product_editor_dto';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { cx } from '../../core/widgets/class_names';
import { AppSection } from '../../core/widgets/containers';
import { AppIcon } from '../../core/widgets/icon';
import { KitIcons } from '../../core/widgets/icons';
import type { ImageBytesLoader } from './product_editor_refs';
import { SectionIcons } from './product_sections_icons';
import { ImageTexts as T } from './product_sections_texts';
import './product_images.css';

/** Asks the loader once; a failure counts as empty bytes. */
export function requestBytes(bytesOf: ImageBytesLoader, imageId: string): Promise<Uint8Array> {
  return bytesOf(imageId).catch(() => new Uint8Array());
}

/** The object URL of the bytes once they arrive (none while pending, or when empty), revoked after. */
function useBytesUrl(bytes: Promise<Uint8Array> | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes === null) return;
    let made: string | null = null;
    let live = true;
    void bytes.then((b) => {
      if (!live || b.length === 0) return;
      made = URL.createObjectURL(new Blob([new Uint8Array(b)]));
      setUrl(made);
    });
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [bytes]);
  return url;
}

export interface ProductImageBytesProps {
  /** The pending bytes of one picture; none when they were not asked for yet. */
  bytes: Promise<Uint8Array> | null;
  fit: 'cover' | 'contain';
}

/** The picture, or an image outline while its bytes are pending, failed or empty. */
export function ProductImageBytes({ bytes, fit }: ProductImageBytesProps) {
  const url = useBytesUrl(bytes);
  if (url === null) {
    return (
      <span className="image-bytes image-bytes--placeholder" data-testid="image-placeholder">
        <AppIcon icon={SectionIcons.image} size={28} color="textMuted" />
      </span>
    );
  }
  return <img className="image-bytes" src={url} alt="" style={{ objectFit: fit }} draggable={false} />;
}

interface StripTileProps {
  image: ProductImageMeta;
  bytesOf: ImageBytesLoader;
  isPrimary: boolean;
  busy: boolean;
  onOpen: () => void;
  onRemove: () => void;
}

function StripTile({ image, bytesOf, isPrimary, busy, onOpen, onRemove }: StripTileProps) {
  // Asked the first time the tile is drawn and kept for its life, so a rebuild does not fetch again.
  const [bytes] = useState(() => requestBytes(bytesOf, image.id));
  return (
    <div className="image-strip__tile" data-testid="strip-tile">
      <button
        type="button"
        className="app-button-reset app-ink image-strip__open"
        aria-label={T.open}
        onClick={onOpen}
      >
        <ProductImageBytes bytes={bytes} fit="cover" />
        {isPrimary && <span className={cx(ts('chip'), 'image-label image-label--bottom')}>{T.primary}</span>}
      </button>
      <button
        type="button"
        className={cx('app-button-reset', 'image-strip__remove', !busy && 'app-ink')}
        title={T.removeTile}
        aria-label={T.removeTile}
        disabled={busy}
        onClick={onRemove}
      >
        <AppIcon icon={KitIcons.close} size={16} color={busy ? 'textMuted' : 'textBody'} />
      </button>
    </div>
  );
}

/** The dashed add tile; without a callback it is inert. */
export function AddImageTile({ onTap, className }: { onTap?: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={cx('app-button-reset', 'image-add-tile', onTap && 'app-ink', className)}
      aria-label={T.add}
      title={T.add}
      disabled={!onTap}
      onClick={onTap}
      data-testid="image-add-tile"
    >
      <AppIcon icon={SectionIcons.add} size={24} color={onTap ? 'accent' : 'textMuted'} />
    </button>
  );
}

export interface ProductImageStripProps {
  /** In order; the first is shown as the primary picture. */
  images: readonly ProductImageMeta[];
  bytesOf: ImageBytesLoader;
  /** The most pictures the section counts against. */
  max: number;
  /** A write runs: remove and add are inert. */
  busy: boolean;
  /** None shows no add tile. */
  onAdd?: () => void;
  onRemove: (image: ProductImageMeta) => void;
  /** Opens the viewer at a position. */
  onOpen: (index: number) => void;
}

export function ProductImageStrip({
  images,
  bytesOf,
  max,
  busy,
  onAdd,
  onRemove,
  onOpen,
}: ProductImageStripProps) {
  return (
    <AppSection title={T.strip(images.length, max)} testId="image-strip">
      <div className="image-strip">
        {images.map((image, i) => (
          <StripTile
            key={image.id}
            image={image}
            bytesOf={bytesOf}
            isPrimary={i === 0}
            busy={busy}
            onOpen={() => onOpen(i)}
            onRemove={() => onRemove(image)}
          />
        ))}
        {images.length < max && onAdd !== undefined && (
          <AddImageTile className="image-strip__add" onTap={busy ? undefined : onAdd} />
        )}
      </div>
    </AppSection>
  );
}
