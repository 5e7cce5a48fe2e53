/*
 * Runs the image source with a fake picker and a real guard on a fake clock. The rig notes the
 * guard's count at the moment the picker is called, which proves the window is open during the
 * pick and not merely before or after it. Scripted answers are used up in order, one for each
 * pick. The base64 helpers are tested here too, since a picked file leaves the source in that
 * form.
 */
import { describe, expect, it } from 'vitest';
import { ExternalIntentGuard } from '../../core/session/external_intent_guard';
import { FakeClock } from '../../platform/clock/fake_clock';
import { FakeImagePicker, memoryFile } from '../../platform/image_picker/image_picker';
import { DeviceImageSource, MAX_IMAGE_BYTES, PickedImage } from './device_image_source';
import { decodeBase64, encodeBase64 } from './image_data';

function rig() {
  const picker = new FakeImagePicker();
  const guard = new ExternalIntentGuard(new FakeClock());
  const counts: number[] = [];
  // The original method is bound first, because once detached it would lose its `this`; the
  // wrapper then records the count and passes the options on.
  picker.pick = ((pick) => (options) => {
    counts.push(guard.count);
    return pick(options);
  })(picker.pick.bind(picker));
  return { picker, guard, counts, source: new DeviceImageSource(picker, guard) };
}

describe('DeviceImageSource', () => {
  it('picks inside a guard window, from the camera unless the gallery is asked, as base64', async () => {
    const { picker, guard, counts, source } = rig();
    picker.answers.push(memoryFile(new Uint8Array([0xff, 0xd8, 0xff])), null);
    // The three bytes ff d8 ff are 24 bits, which make exactly four base64 characters with no
    // padding.
    expect(await source.pick()).toEqual(new PickedImage('/9j/', null));
    expect(await source.pick(false)).toBe(PickedImage.cancelled);
    expect(picker.asked).toEqual([{ fromCamera: true }, { fromCamera: false }]);
    // The second 1 also shows that the first window had closed; otherwise the count would be 2.
    expect(counts).toEqual([1, 1]);
    expect(guard.isOpen).toBe(false);
  });

  it('takes exactly 512,000 bytes and refuses 512,001 with the size line, without reading it', async () => {
    const { picker, source } = rig();
    let read = false;
    // The second answer is built by hand so that its `read` can leave a trace: the reported size
    // alone must be enough to refuse it.
    picker.answers.push(memoryFile(new Uint8Array(MAX_IMAGE_BYTES)), {
      size: MAX_IMAGE_BYTES + 1,
      read: () => {
        read = true;
        return Promise.resolve(new Uint8Array(MAX_IMAGE_BYTES + 1));
      },
    });
    // Base64 writes 4 characters for every 3 bytes begun: 512,000 bytes make 170,667 groups, so
    // 682,668 characters.
    expect((await source.pick()).data?.length).toBe(682_668);
    expect(await source.pick()).toEqual(
      new PickedImage(null, 'Rasm juda katta — kichikroq surat tanlang yoki kameradan qayta oling'),
    );
    expect(read).toBe(false);
  });

  it('lets a picker failure through and closes the window', async () => {
    const { picker, guard, source } = rig();
    picker.answers.push(new Error('no camera'));
    await expect(source.pick()).rejects.toThrow('no camera');
    // A window left open after a failure would keep the guard in force, so it must close on
    // rejection too.
    expect(guard.isOpen).toBe(false);
  });

  it('base64 round-trips and refuses text that is not base64', () => {
    // 7 shares no factor with 256, so the sequence runs through every byte value.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    expect(decodeBase64(encodeBase64(bytes))?.join()).toBe(bytes.join());
    // Three characters are not a whole group of four; the next text has the right length but a
    // character outside the alphabet.
    expect(decodeBase64('abc')).toBeNull();
    expect(decodeBase64('ab$=')).toBeNull();
  });
});
