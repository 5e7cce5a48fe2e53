/*
 * Runs the whole editor page against a rig with a scripted server and picker, and judges it by the
 * screen, the requests sent, the toasts and the saved habits. The first group covers a product
 * that does not exist yet: pictures, codes, hand-over and failed saves. The second opens an
 * existing one for prices, retry and leaving. An answer is registered before the step that
 * requests it, and the new-product cases wait for ready() before they touch the form.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { OfflineException } from '../../core/http/api_errors';
import { memoryFile } from '../../platform/image_picker/image_picker';
import { editorJson, loadApiAreas, refused } from './editor_testing';
import { pageRig } from './editor_page_testing';
import { encodeBase64 } from './image_data';
import type { ImageStripProps } from './product_form_screen';

beforeAll(loadApiAreas);

const P = '/mobile/products/p-1';
/**
 * Three equal bytes make each picture recognisable in an upload body: file(2) is sent as the
 * base64 of 2, 2, 2.
 */
const file = (byte: number) => memoryFile(new Uint8Array([byte, byte, byte]));

/**
 * The page loads its references asynchronously after mounting, so a case must wait for this unit
 * button before it types or saves.
 */
async function ready() {
  await waitFor(() => expect(screen.getByRole('button', { name: 'dona' })).toBeInTheDocument());
}

const typeName = (text: string) =>
  fireEvent.change(screen.getByLabelText('Nomi'), { target: { value: text } });
/**
 * A string name must match the whole label, so tap('Saqlash') cannot hit "Saqlash va keyingisi";
 * no match, or more than one, throws.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('the new product flow', () => {
  it('uploads pending pictures in order and stops at the first failure with the counted toast', async () => {
    const r = pageRig();
    await ready();
    for (let i = 1; i <= 5; i++) r.picker.answers.push(file(i));
    for (let i = 1; i <= 5; i++) {
      tap('Rasm');
      await waitFor(() => expect(r.picker.asked).toHaveLength(i));
      if (i === 1) await screen.findByText('Rasm bor');
    }
    // At five the photo button is gone.
    await waitFor(() => expect(screen.queryByTestId('photo-button')).toBeNull());

    let uploads = 0;
    r.server.on('POST /mobile/products', editorJson());
    // The third upload is refused at index 2 of 5, so the page counts 5 - 2 = 3 failures: the
    // refused picture and the two it never tries.
    r.server.on(`POST ${P}/images`, () => (++uploads === 3 ? refused('Rasm saqlanmadi') : { items: [] }));
    typeName('Choy');
    tap('Saqlash');
    await waitFor(() => expect(r.host.toast?.message).toBe('3 rasm yuklanmadi — kartadan qayta qoʻshing'));
    const bodies = r.server.seen.filter((s) => s.path === `${P}/images`).map((s) => s.body);
    // Exactly three bodies, in the order taken, show that the uploads run one after another and
    // that pictures 4 and 5 were not sent.
    expect(bodies).toEqual(
      [1, 2, 3].map((b) => JSON.stringify({ data: encodeBase64(new Uint8Array([b, b, b])) })),
    );
    // The product is read again after the uploads.
    const keys = r.server.keys;
    // lastIndexOf gives -1 for a request that was not made, so a skipped reload fails here too.
    expect(keys.lastIndexOf(`GET ${P}/editor`)).toBeGreaterThan(keys.lastIndexOf(`POST ${P}/images`));
  });

  it('"Saqlash va keyingisi" reopens the scanner; a taken code blocks saving until it is dealt with', async () => {
    let strip: ImageStripProps | null = null;
    // The strip builder runs on each draw, so the variable holds the latest props; the comma
    // expression stores them and draws nothing.
    const r = pageRig({ imageStrip: (p) => ((strip = p), null) });
    await ready();
    // Two answers are queued, but only the first is used now; the second waits for the picture of
    // the next product.
    r.picker.answers.push(file(1), file(2));
    tap('Rasm');
    await waitFor(() => expect(strip?.images.map((i) => i.id)).toEqual(['pending:1']));
    r.server.on('POST /mobile/products', editorJson());
    r.server.on(`POST ${P}/images`, { items: [{ id: 'i-1' }] });
    typeName('Choy');
    tap('Saqlash va keyingisi');
    const scanner = await screen.findByTestId('scanning-page');
    expect(within(scanner).getByText('Yangi mahsulot')).toBeInTheDocument();
    expect(within(scanner).getByText('Etiketkadagi kodni oʻqing')).toBeInTheDocument();

    r.server.on('GET /mobile/barcode/4780000000017', {
      productId: 'p-9',
      productName: 'Non',
      barcode: '4780000000017',
      unitName: 'dona',
    });
    // The value has blanks on both sides while the answer above is registered under the bare
    // digits, so the duplicate is found only if the code is trimmed before the look-up.
    fireEvent.change(within(scanner).getByLabelText('Skaner'), { target: { value: '  4780000000017 ' } });
    await screen.findByText('Bu kod allaqachon bor');
    expect(screen.getByText('Non · dona')).toBeInTheDocument();
    expect(screen.getByText('Avval yuqoridagi tanlovni bajaring')).toBeInTheDocument();
    // The name is empty both here and when the button is enabled again below, so the unanswered
    // duplicate is what blocks saving, not the missing name.
    expect(screen.getByRole('button', { name: 'Saqlash va keyingisi' })).toBeDisabled();
    expect(screen.getByLabelText('Nomi')).toHaveValue('');

    tap('Baribir yangi yaratish');
    expect(r.host.toast?.message).toBe(
      'Kod band — yangi tovar kodsiz yaratiladi, keyin boshqa kod biriktirasiz',
    );
    expect(screen.queryByText('Bu kod allaqachon bor')).toBeNull();
    expect(screen.getByRole('button', { name: 'Saqlash va keyingisi' })).toBeEnabled();
    // Pending ids go on counting across products.
    tap('Rasm');
    // Starting the next product empties the list but not the counter, so its first picture gets
    // number 2 and no id is used twice while the page lives.
    await waitFor(() => expect(strip?.images.map((i) => i.id)).toEqual(['pending:2']));
    // The habits remember the creation.
    expect(r.prefs.get('mahsulot-formasi-odat')).toMatchObject({ unitId: 'u-dona', createdCount: 1 });
  });

  it('a code from the route is used unchanged, without a look-up, and created with the product', async () => {
    const r = pageRig({ initialCode: '4780000000017', initialName: 'Non' });
    await ready();
    expect(screen.getByTestId('shown-code')).toHaveTextContent('4780000000017');
    expect(screen.getByLabelText('Nomi')).toHaveValue('Non');
    r.server.on('POST /mobile/products', editorJson({ primaryBarcode: '4780000000017' }));
    tap('Saqlash');
    await waitFor(() => expect(r.server.keys).toContain('POST /mobile/products'));
    // Only the scanning path looks a code up; a code from the route goes straight into the create
    // request.
    expect(r.server.keys.some((k) => k.startsWith('GET /mobile/barcode/'))).toBe(false);
    expect(JSON.parse(r.server.bodyOf('POST /mobile/products')!)).toMatchObject({ barcode: '4780000000017' });
  });

  it('from a purchase receipt: "Bekor" leaves at once, a creation is handed over and no next product starts', async () => {
    const created: string[] = [];
    const r = pageRig({ onCreated: (e) => created.push(e.id) });
    await ready();
    typeName('Choy');
    tap('Bekor');
    expect(r.backs()).toBe(1);
    expect(screen.queryByText('Chiqilsinmi? Kiritilganlar yoʻqoladi.')).toBeNull();

    // The rig only counts the way back and leaves the page mounted, so the same form, name
    // included, can still be saved after "Bekor".
    r.server.on('POST /mobile/products', editorJson());
    tap('Saqlash va yopish');
    await waitFor(() => expect(created).toEqual(['p-1']));
    // The hand-over returns from the save before the step that would start the next product and
    // open its scanner.
    expect(screen.queryByTestId('scanning-page')).toBeNull();
  });

  it('a failed save keeps what was typed and shows the line; a double tap sends one request', async () => {
    const r = pageRig();
    await ready();
    // Holding the answer keeps the first save in flight, so the second tap really lands while the
    // editor is busy.
    r.server.hold('POST /mobile/products');
    typeName('Choy');
    tap('Saqlash');
    tap('Saqlash');
    await waitFor(() => expect(r.server.heldAt('POST /mobile/products')).toHaveLength(1));
    await act(async () => r.server.release('POST /mobile/products', new OfflineException('Internet yoʻq')));
    await screen.findByText('Internet yoʻq');
    expect(screen.getByLabelText('Nomi')).toHaveValue('Choy');
    expect(r.server.keys.filter((k) => k === 'POST /mobile/products')).toHaveLength(1);
  });
});

describe('an existing product', () => {
  it('proposes a price through the sheet and toasts a refusal as an error', async () => {
    const r = pageRig({ id: 'p-1' });
    // Registering this after the page is drawn is still in time: entering awaits the references
    // before it opens the product.
    r.server.on(`GET ${P}/editor`, editorJson({ name: 'Choy' }));
    r.server.on(`GET ${P}/prices`, {
      items: [{ priceTypeId: 'pt-1', name: 'Chakana', price: null }],
      canRevalue: true,
      defaultPriceTypeId: 'pt-1',
    });
    await screen.findByTestId('prices-section');
    expect(within(screen.getByTestId('prices-section')).getByText('yo‘q')).toBeInTheDocument();
    r.server.on(`POST ${P}/price-change`, refused('Narx turi yopilgan'));
    tap('Narxni o‘zgartirish');
    const sheet = await screen.findByTestId('price-change-sheet');
    fireEvent.change(within(sheet).getByLabelText('Yangi narx'), { target: { value: '1500,5' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(r.host.toast?.message).toBe('Narx turi yopilgan'));
    expect(r.host.toast?.error).toBe(true);
    // The page moves the refusal into the toast and then clears it from the controller, so it does
    // not stay behind as the form's error line.
    expect(r.controller.error).toBeNull();
    // The typed 1500,5 travels as text with a point and two decimals, 1500.50.
    expect(r.server.bodyOf(`POST ${P}/price-change`)).toBe('{"priceTypeId":"pt-1","newPrice":"1500.50"}');
  });

  it('an open that failed shows the error state with a retry, not an endless skeleton', async () => {
    // The slash in the id must reach the server as %2F, or it would split the path into another
    // segment.
    const r = pageRig({ id: 'p/1' });
    r.server.on('GET /mobile/products/p%2F1/editor', new OfflineException('Javob kelmadi'));
    await screen.findByText('Javob kelmadi');
    r.server.on('GET /mobile/products/p%2F1/editor', editorJson({ id: 'p/1', name: 'Sut' }));
    tap('Qayta urinish');
    await waitFor(() => expect(screen.getByLabelText('Nomi')).toHaveValue('Sut'));
  });

  it('a dirty form asks before back leaves and holds the reload question; a clean one does not', async () => {
    const r = pageRig({ id: 'p-1' });
    r.server.on(`GET ${P}/editor`, editorJson());
    await waitFor(() => expect(screen.getByLabelText('Nomi')).toHaveValue('Choy'));
    expect([r.scope.guard, r.unload.held]).toEqual([null, 0]);
    typeName('Choy 2');
    await waitFor(() => expect(r.scope.guard).not.toBeNull());
    expect(r.unload.held).toBe(1);
    let asked!: Promise<boolean>;
    // The braces keep the promise from being returned to act, which would then wait for an answer
    // that is only given further down.
    act(() => {
      asked = r.scope.guard!();
    });
    await screen.findByText('Chiqilsinmi? Kiritilganlar yoʻqoladi.');
    tap('Qolish');
    expect(await asked).toBe(false);
    // The overlays run on the rig's clock; moving it on lets the answered question go before the
    // same text is looked for again.
    act(() => r.overlayClock.advance(1000));
    // The top bar's back asks too, and leaves on "Chiqish".
    tap('Orqaga');
    await screen.findByText('Chiqilsinmi? Kiritilganlar yoʻqoladi.');
    tap('Chiqish');
    // One step back in total also shows that "Qolish" did not leave.
    await waitFor(() => expect(r.backs()).toBe(1));
  });
});
