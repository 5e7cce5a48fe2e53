/*
 * Exercises the editor's section actions and section pages against a scripted server. Most tests
 * use sectionRig, which opens a product in a real controller and renders an overlay and a page
 * scope, so that an action called directly can show its sheets and pages. The last test draws the
 * whole editor page instead and enters a section by its button. Actions that wait for the user are
 * started first, answered through the screen, and only then awaited.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppThemeScope } from '../../core/theme/theme_scope';
import { OverlayHost } from '../../core/widgets/overlay_host';
import { OverlayRoot } from '../../core/widgets/overlay_root';
import { ExternalIntentGuard } from '../../core/session/external_intent_guard';
import { FakeClock } from '../../platform/clock/fake_clock';
import { FakeImagePicker } from '../../platform/image_picker/image_picker';
import { DeviceImageSource } from './device_image_source';
import { FakeScanningPage, pageRig, ScopeHost, TestPageScope } from './editor_page_testing';
import { editorJson, loadApiAreas, ScriptedServer } from './editor_testing';
import { ProductEditorController } from './product_editor_controller';
import { unitRefsOf, type SectionContext } from './product_editor_page';
import { SECTION_PAGES, sectionActions } from './product_editor_sections';

beforeAll(loadApiAreas);

const P = '/mobile/products/p-1';

/**
 * The overrides shape the product that the controller opens, such as its base unit or version. The
 * context handed to the actions shares its controller, overlay and scope with the rendered tree,
 * so what an action opens can be found on screen.
 */
async function sectionRig(over: Record<string, unknown> = {}) {
  const server = new ScriptedServer();
  server.on(`GET ${P}/editor`, editorJson(over));
  const controller = new ProductEditorController(() => server.api);
  await controller.open('p-1');
  const host = new OverlayHost(new FakeClock());
  const scope = new TestPageScope();
  // A function, so each call takes the product name from the controller as it is at that moment.
  const ctx = (): SectionContext => ({
    controller,
    name: controller.editor?.name ?? '',
    close: () => {},
    unitRefs: unitRefsOf(controller),
    imageSource: new DeviceImageSource(new FakeImagePicker(), new ExternalIntentGuard(new FakeClock())),
    cameraBuilder: () => () => null,
    scanningPage: FakeScanningPage,
    priceScale: 2,
    canEditPrice: true,
    applyBulk: () => Promise.resolve(true),
    openProduct: () => {},
    overlay: host,
    push: (b) => scope.push(b),
    isShown: () => true,
  });
  render(
    <AppThemeScope dark={false}>
      <OverlayRoot host={host}>
        <ScopeHost scope={scope}>
          <div />
        </ScopeHost>
      </OverlayRoot>
    </AppThemeScope>,
  );
  // Empties the log in place, dropping the read made by the opening above, so a test starts with
  // no requests recorded.
  server.seen.length = 0;
  return { server, controller, host, scope, ctx };
}

describe('the units a code can go to', () => {
  // The first check runs before any units are loaded, so the base unit stands in, and "dona" fills
  // its missing name. Once loadUnits has brought two units, the list comes from them. A null base
  // unit with nothing loaded gives an empty list.
  it('are the product\'s units, else its base unit, named "dona" without a name, else none', async () => {
    const named = await sectionRig({ baseUnit: { id: 'pu-1' } });
    expect(unitRefsOf(named.controller)).toEqual([{ id: 'pu-1', name: 'dona' }]);
    named.server.on(`GET ${P}/units`, {
      items: [
        { id: 'pu-1', name: 'dona' },
        { id: 'pu-2', name: 'blok' },
      ],
    });
    await named.controller.loadUnits();
    expect(unitRefsOf(named.controller).map((u) => u.name)).toEqual(['dona', 'blok']);
    const none = await sectionRig({ baseUnit: null });
    expect(unitRefsOf(none.controller)).toEqual([]);
  });
});

describe('adding a code by scan', () => {
  it('without a unit only says so', async () => {
    const r = await sectionRig({ baseUnit: null });
    // Can be awaited directly, since without a unit the action ends with the toast and never waits
    // for an answer.
    await act(() => sectionActions.attachByScan(r.ctx()));
    expect(r.host.toast?.message).toBe('Tovarning birligi topilmadi');
    expect(r.scope.pushed).toEqual([]);
  });

  it('asks the unit first when there are two, attaches each confirmed code, then reads the codes', async () => {
    const r = await sectionRig();
    r.server.on(`GET ${P}/units`, {
      items: [
        { id: 'pu-1', name: 'dona' },
        { id: 'pu-2', name: 'blok' },
      ],
    });
    await r.controller.loadUnits();
    let done!: Promise<void>;
    act(() => {
      // Kept rather than awaited: the action stays pending until a unit is chosen and a code
      // confirmed, so waiting here would hang the test.
      done = sectionActions.attachByScan(r.ctx());
    });
    fireEvent.click(await screen.findByRole('button', { name: 'blok' }));
    const page = await screen.findByTestId('scanning-page');
    expect(within(page).getByText('Birlik: blok')).toBeInTheDocument();
    r.server.on(`POST ${P}/barcodes`, { items: [{ id: 'b-1', barcode: '4780000000017' }] });
    fireEvent.change(within(page).getByLabelText('Skaner'), { target: { value: '4780000000017' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Biriktirish' }));
    await act(() => done);
    // Compared as text, so the order of the keys counts too. "pu-2" is the unit picked as "blok",
    // not the first in the list.
    expect(r.server.bodyOf(`POST ${P}/barcodes`)).toBe(
      '{"barcode":"4780000000017","productUnitId":"pu-2","isPrimary":false}',
    );
    // Checked after the action has finished, because the codes are read again as its last request.
    // By then the scanning page must also have left the stack.
    expect(r.server.keys.slice(-1)).toEqual([`GET ${P}/barcodes`]);
    expect(r.scope.pushed).toEqual([]);
  });
});

describe('a new attribute', () => {
  it('is added after the present ones, then its first value is asked; an empty value creates nothing', async () => {
    const r = await sectionRig({ version: 4 });
    const axes = [{ id: 'ax-1', name: 'Oʻlcham', values: [] }];
    r.server.on(`GET ${P}/variants`, { isModel: true, axes });
    // Makes "ax-1" known to the controller before the action starts; the list sent later has to
    // contain it.
    await r.controller.loadVariants();
    r.server.on('POST /mobile/variant-axes', { id: 'ax-9' });
    r.server.on(`POST ${P}/variants/axes`, { isModel: true, axes: [...axes, { id: 'ax-9', name: 'Rang' }] });
    let done!: Promise<void>;
    act(() => {
      done = sectionActions.createAxis(r.ctx());
    });
    const def = await screen.findByTestId('axis-def-sheet');
    fireEvent.change(within(def).getByLabelText('Nomi'), { target: { value: ' Rang ' } });
    fireEvent.click(within(def).getByRole('button', { name: 'Yaratish' }));
    const value = await screen.findByTestId('axis-value-sheet');
    expect(within(value).getByText('Rang — yangi qiymat')).toBeInTheDocument();
    // The full list is sent, not just the addition: the present "ax-1" first, then "ax-9", the id
    // answered by the creation. The expected version is the 4 the product was opened with.
    expect(r.server.bodyOf(`POST ${P}/variants/axes`)).toBe(
      '{"attributeIds":["ax-1","ax-9"],"expectedVersion":4}',
    );
    // The value field is left empty, yet the action still completes, and no request ending in
    // "/values" is made.
    fireEvent.click(within(value).getByRole('button', { name: 'Qoʻshish' }));
    await act(() => done);
    expect(r.server.keys.some((k) => k.endsWith('/values'))).toBe(false);
  });
});

describe('the sections of an existing product', () => {
  it('open with their read started and read the product again once closed', async () => {
    const r = pageRig({ id: 'p-1', sections: SECTION_PAGES });
    r.server.on(`GET ${P}/editor`, editorJson({ counts: { extraUnits: 0 } }));
    r.server.on(`GET ${P}/units`, { items: [{ id: 'pu-1', name: 'dona', isBase: true }] });
    await waitFor(() => expect(screen.getByLabelText('Nomi')).toHaveValue('Choy'));
    const reads = () => r.server.keys.filter((k) => k === `GET ${P}/editor`).length;
    // Counted once the product is shown, so the later check measures only what closing the section
    // adds, whatever number of reads the opening took.
    const before = reads();
    fireEvent.click(screen.getByRole('button', { name: /Qoʻshimcha birlik/ }));
    const units = await screen.findByTestId('product-units-screen');
    // One row although the product counts 0 extra units, because the base unit is listed as well.
    await waitFor(() => expect(within(units).getAllByTestId('unit-row')).toHaveLength(1));
    expect(r.server.keys).toContain(`GET ${P}/units`);
    fireEvent.click(within(units).getByRole('button', { name: 'Orqaga' }));
    // Exactly one more read is expected; the waiting is needed because it follows the click
    // asynchronously.
    await waitFor(() => expect(reads()).toBe(before + 1));
    expect(screen.queryByTestId('product-units-screen')).toBeNull();
  });
});
