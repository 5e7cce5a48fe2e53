// Test support for the editor page: a page scope that draws the pages a screen pushes over it (the
// newest on top, the page beneath kept mounted), and the editor page on a scripted server.
import { type ReactNode } from 'react';
import { ExternalIntentGuard } from '../../core/session/external_intent_guard';
import { Observable } from '../../core/observable';
import { PageScopeContext, type LeaveQuestion, type PageScope } from '../../core/page_scope';
import { useController } from '../../core/use_controller';
import { FakeClock } from '../../platform/clock/fake_clock';
import { FakeImagePicker } from '../../platform/image_picker/image_picker';
import { CountingUnloadPrompt } from '../../platform/navigation/unload_prompt';
import { render } from '@testing-library/react';
import { AppThemeScope } from '../../core/theme/theme_scope';
import { OverlayHost } from '../../core/widgets/overlay_host';
import { OverlayRoot } from '../../core/widgets/overlay_root';
import { DeviceImageSource } from './device_image_source';
import { ScriptedServer } from './editor_testing';
import { ProductEditorController } from './product_editor_controller';
import {
  ProductEditorPage,
  type ProductEditorPageProps,
  type ScanningPageProps,
} from './product_editor_page';

/**
 * `build` is called again on each draw of the host, so a pushed page is made afresh from its
 * closure rather than stored as a finished element.
 */
interface Pushed {
  readonly id: number;
  readonly build: () => ReactNode;
}

/**
 * Stands in for real navigation: `push` and the `close` it hands out change the stack and notify,
 * and `ScopeHost` redraws from it. The other members record calls or give preset answers for a
 * test to read or set.
 */
export class TestPageScope extends Observable implements PageScope {
  pushed: Pushed[] = [];
  /**
   * Kept for the test to call; neither `close` nor `canPop` here consults it.
   */
  guard: LeaveQuestion | null = null;
  closed = 0;
  canPopAnswer = true;
  private _seq = 0;

  isMounted(): boolean {
    return true;
  }
  canPop(): boolean {
    return this.canPopAnswer;
  }
  setLeaveGuard(guard: LeaveQuestion | null): void {
    this.guard = guard;
  }
  close(): void {
    // Counts the request and nothing more: the page stays mounted, so a test can go on inspecting
    // it.
    this.closed++;
  }
  /**
   * The promise stays pending until the built page calls its `close`, with or without a result.
   */
  push<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = ++this._seq;
      const close = (result?: T) => {
        // A second call finds its id gone and does nothing, so closing twice does not notify
        // again.
        if (!this.pushed.some((p) => p.id === id)) return;
        // Removal goes by id, not from the top, so a page lying under another can close without
        // taking the wrong one away.
        this.pushed = this.pushed.filter((p) => p.id !== id);
        this.notify();
        resolve(result);
      };
      // A new array replaces the old one, so a list read earlier is not changed under its reader.
      this.pushed = [...this.pushed, { id, build: () => build(close) }];
      this.notify();
    });
  }
}

/** The page beneath stays mounted (hidden) while pushed pages are shown over it. */
export function ScopeHost({ scope, children }: { scope: TestPageScope; children: ReactNode }) {
  useController(scope);
  // Undefined on an empty stack, which is what shows the page beneath again.
  const top = scope.pushed[scope.pushed.length - 1];
  return (
    <PageScopeContext.Provider value={scope}>
      <div hidden={top !== undefined}>{children}</div>
      {top !== undefined && <div data-testid="pushed-page">{top.build()}</div>}
    </PageScopeContext.Provider>
  );
}

/** A scanning page that shows its title and hands on what the test "scans". */
export function FakeScanningPage(p: ScanningPageProps) {
  // Each change event hands over the input's whole value as a code, so a test should set the code
  // in one change; typing it key by key would report every prefix.
  return (
    <div data-testid="scanning-page">
      <span>{p.title}</span>
      <span>{p.subtitle}</span>
      <button type="button" onClick={p.onClose}>
        Yopish
      </button>
      <input aria-label="Skaner" onChange={(e) => p.onCode(e.target.value)} />
    </div>
  );
}

/**
 * Builds the fakes, renders the page inside the theme, overlay and page scopes, and returns the
 * same fakes for scripting and checking. `over` is spread last into the props, so a replaced prop
 * reaches the page while the returned object still holds the rig's own one.
 */
export function pageRig(over: Partial<ProductEditorPageProps> = {}) {
  const server = new ScriptedServer();
  // Scripted before the render, so a request made as the page mounts already has its answer.
  server.on('GET /mobile/quick-refs', {
    units: [
      { id: 'u-kg', shortName: 'kg' },
      { id: 'u-dona', shortName: 'dona' },
    ],
    categories: [{ id: 'c-1', name: 'Ichimliklar' }],
    vatPayer: false,
    canGenerate: true,
  });
  const controller = new ProductEditorController(() => server.api);
  const picker = new FakeImagePicker();
  const clock = new FakeClock();
  const imageSource = new DeviceImageSource(picker, new ExternalIntentGuard(clock));
  const scope = new TestPageScope();
  const unload = new CountingUnloadPrompt();
  const prefs = new Map<string, unknown>();
  const go: string[] = [];
  let back = 0;
  const props: ProductEditorPageProps = {
    controller,
    id: null,
    initialCode: null,
    initialName: null,
    priceScale: 2,
    canEditPrice: false,
    canSeeStock: false,
    imageSource,
    onBack: () => back++,
    go: (l) => go.push(l),
    prefsCache: {
      // Asks `has` rather than testing the value, so a stored null or false still counts as a hit.
      // `savedAt` is the clock's time at reading, so an entry never looks old.
      read: (key) =>
        Promise.resolve(
          prefs.has(key) ? { data: prefs.get(key) as never, savedAt: new Date(clock.now()) } : null,
        ),
      write: (key, data) => {
        prefs.set(key, data);
        return Promise.resolve();
      },
    },
    scanningPage: (p) => <FakeScanningPage {...p} />,
    unloadPrompt: unload,
    clock,
    ...over,
  };
  // Overlays get their own clock, so a test can advance their time without moving the page's
  // clock.
  const overlayClock = new FakeClock();
  const host = new OverlayHost(overlayClock);
  const view = render(
    <AppThemeScope dark={false}>
      <OverlayRoot host={host}>
        <ScopeHost scope={scope}>
          <ProductEditorPage {...props} />
        </ScopeHost>
      </OverlayRoot>
    </AppThemeScope>,
  );
  return {
    ...view,
    host,
    overlayClock,
    server,
    controller,
    picker,
    scope,
    unload,
    prefs,
    go,
    // A function, because returning the number itself would freeze it at 0.
    backs: () => back,
    clock,
  };
}
