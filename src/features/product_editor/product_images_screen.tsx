// The pictures section of a saved product: take or pick a picture, remove one at a tap (no
// question), make one the primary picture. It draws the values and actions the editor page gives it.
import { useState } from 'react';
import type { ProductImageMeta } from '../../core/http/product_editor_dto';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { SecondaryButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { KitIcons } from '../../core/widgets/icons';
import { AppScreen, AppTopBar } from '../../core/widgets/page_frame';
import { EmptyState, ErrorState, SkeletonList } from '../../core/widgets/states';
import { AppInfoBar } from '../../core/widgets/strips';
import { AddImageTile, ProductImageBytes, requestBytes } from './product_image_strip';
import type { ImageBytesLoader } from './product_editor_refs';
import { SectionIcons } from './product_sections_icons';
import { CommonSectionTexts as C, ImageTexts as T } from './product_sections_texts';
import { Caption, IconAction } from './section_parts';
import './product_images.css';
import './product_sections.css';

/**
 * The screen changes none of these values itself: after a pick, a removal or a new primary, the
 * tiles change only once the owner passes a new list.
 */
export interface ProductImagesScreenProps {
  productName: string;
  /** The product's pictures from the server, in order. */
  images: readonly ProductImageMeta[];
  onBack: () => void;
  /** Picks a picture (from the camera or the gallery) and uploads it. */
  onPick: (fromCamera: boolean) => void;
  /**
   * The label moves when the passed records change, that is when this picture arrives with sort
   * order 0.
   */
  onMakePrimary: (image: ProductImageMeta) => void;
  /** Removes the picture at once. */
  onRemove: (image: ProductImageMeta) => void;
  /**
   * Matters only while there are no pictures and no error; a reload with pictures held leaves the
   * grid in place.
   */
  loading: boolean;
  /**
   * Takes the action away from pick, remove and make-primary controls; going back stays possible.
   */
  busy: boolean;
  /**
   * Null means no error. With no pictures it fills the body, otherwise it appears as a caption
   * below the grid.
   */
  error: string | null;
  /**
   * Read once by each tile as it starts, so passing another loader later does not reload tiles
   * already drawn.
   */
  bytesOf: ImageBytesLoader;
  /**
   * Offered only by the full error state, thus never while pictures are held.
   */
  onRetry: () => void;
}

/**
 * The callbacks take no argument because the screen binds each one to its picture.
 */
interface ImageTileProps {
  image: ProductImageMeta;
  bytesOf: ImageBytesLoader;
  busy: boolean;
  onMakePrimary: () => void;
  onRemove: () => void;
}

function ImageTile({ image, bytesOf, busy, onMakePrimary, onRemove }: ImageTileProps) {
  // Asked once, when the tile starts; the tile is keyed by the image id, so it keeps its bytes.
  const [bytes] = useState(() => requestBytes(bytesOf, image.id));
  // Decided by sort order, unlike the strip, which goes by position: for orders 1 and 0 the second
  // tile gets the label and the first gets the button.
  const primary = image.sortOrder === 0;
  return (
    <div className="image-tile" data-testid="image-tile">
      <ProductImageBytes bytes={bytes} fit="cover" />
      {primary && <span className={cx(ts('chip'), 'image-label image-label--top')}>{T.primary}</span>}
      <IconAction
        icon={KitIcons.close}
        label={T.remove}
        className="image-tile__remove"
        onTap={busy ? undefined : onRemove}
      />
      {!primary && (
        <div className="image-tile__primary">
          <SecondaryButton
            label={T.makePrimary}
            height={36}
            color="accent"
            onPressed={busy ? undefined : onMakePrimary}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Chooses one body out of error, skeleton and content, then sets it under a top bar that stays the
 * same in structure for all of them.
 */
export function ProductImagesScreen(p: ProductImagesScreenProps) {
  const n = p.images.length;
  // Controls receive undefined instead of a handler while a write runs, which is what disables
  // them.
  const idle = !p.busy;
  let body;
  // Tested before loading, so when both are set and no picture is held, the error wins.
  if (p.error !== null && n === 0) {
    body = <ErrorState title={C.loadFailed} message={p.error} onRetry={p.onRetry} />;
  } else if (p.loading && n === 0) {
    body = <SkeletonList rows={2} />;
  } else {
    // Also reached with no pictures at all: the two pick buttons remain above the empty state so a
    // first picture can be added, while the add tile comes only with the grid.
    body = (
      <div className="section-list">
        <div className="section-button-row">
          <SecondaryButton
            label={T.fromCamera}
            icon={SectionIcons.camera}
            onPressed={idle ? () => p.onPick(true) : undefined}
          />
          <SecondaryButton
            label={T.fromGallery}
            icon={SectionIcons.gallery}
            onPressed={idle ? () => p.onPick(false) : undefined}
          />
        </div>
        {n === 0 ? (
          <EmptyState title={T.empty} message={T.emptyHint} icon={SectionIcons.inbox} />
        ) : (
          <div className="images-grid">
            {p.images.map((image) => (
              <ImageTile
                key={image.id}
                image={image}
                bytesOf={p.bytesOf}
                busy={p.busy}
                onMakePrimary={() => p.onMakePrimary(image)}
                onRemove={() => p.onRemove(image)}
              />
            ))}
            <AddImageTile onTap={idle ? () => p.onPick(true) : undefined} />
          </div>
        )}
        {p.error !== null && <Caption danger>{p.error}</Caption>}
        <Caption>{T.caption}</Caption>
      </div>
    );
  }
  // The count in the subtitle and the bottom bar both need at least one picture; otherwise the
  // subtitle is the bare product name and there is no bar.
  return (
    <AppScreen
      testId="product-images-screen"
      body={
        <>
          <AppTopBar
            title={T.title}
            subtitle={n > 0 ? T.subtitle(p.productName, n) : p.productName}
            onBack={p.onBack}
          />
          {body}
        </>
      }
      bottomBar={n > 0 ? <AppInfoBar text={T.info(n)} /> : undefined}
    />
  );
}
