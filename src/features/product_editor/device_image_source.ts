// A photo from the camera or an image from the gallery for a product, at its full size: the picker
// runs inside a window of the external-activity guard, so leaving the app for it does not lock the
// session; a file above the size limit is refused, never made smaller.
import type { ExternalIntentGuard } from '../../core/session/external_intent_guard';
import type { ImagePicker } from '../../platform/image_picker/image_picker';
import { encodeBase64 } from './image_data';
import { IMAGE_TOO_LARGE } from './product_editor_texts';

export const MAX_IMAGE_BYTES = 512_000;

/** One pick: the file as base64 text, or the line that refuses it; neither when cancelled. */
export class PickedImage {
  static readonly cancelled = new PickedImage(null, null);

  constructor(
    readonly data: string | null,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }
}

export class DeviceImageSource {
  constructor(
    private readonly _picker: ImagePicker,
    private readonly _guard: Pick<ExternalIntentGuard, 'run'>,
  ) {}

  /** A picker failure or an unreadable file is not caught: it reaches the caller. */
  pick(fromCamera = true): Promise<PickedImage> {
    return this._guard.run(async () => {
      const file = await this._picker.pick({ fromCamera });
      if (file === null) return PickedImage.cancelled;
      if (file.size > MAX_IMAGE_BYTES) return new PickedImage(null, IMAGE_TOO_LARGE);
      const bytes = await file.read();
      if (bytes.length > MAX_IMAGE_BYTES) return new PickedImage(null, IMAGE_TOO_LARGE);
      return new PickedImage(encodeBase64(bytes), null);
    });
  }
}
