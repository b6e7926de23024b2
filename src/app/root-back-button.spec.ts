/*
 * Presses a fake Android back button and records which single step each press causes. The setup
 * keeps overlays, menu, root stack and tab stack as plain counters and flags that the fakes change
 * when called, so a later press sees the state an earlier one left. The two finder functions,
 * which work on the real document, are tested separately with small pieces of markup that are
 * cleared again at the end.
 */
import { FakeDeviceBridge } from '../testing/fake-device-bridge';
import { NavStack } from '../core/navigation/app-navigator';
import {
  DismissibleOverlay,
  RootBackButton,
  stacksInSightOf,
  topOverlayOf,
} from './root-back-button';

/**
 * A press returns before its step is done, because the handler's promise is not awaited. Ten
 * microtask turns let the chained awaits finish, including the reset of the busy flag; without
 * them the next press would be dropped.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('RootBackButton', () => {
  function setup(
    state: { overlays?: number; menuOpen?: boolean; depth?: number; tabDepth?: number } = {},
  ) {
    const steps: string[] = [];
    let overlays = state.overlays ?? 0;
    let menuOpen = state.menuOpen ?? false;
    let depth = state.depth ?? 1;
    let tabDepth = state.tabDepth ?? 0;
    const tab = {
      // Depth 1 is the stack's first screen, so going back needs at least 2. The default tabDepth
      // of 0 means there is no tab stack at all.
      canGoBack: async () => tabDepth > 1,
      pop: async () => (steps.push('pop tab'), tabDepth--, true),
    } as NavStack;
    const device = new FakeDeviceBridge();
    device.platform = 'android';
    const back = new RootBackButton(
      device,
      {
        isOpen: async () => menuOpen,
        close: async () => (steps.push('close menu'), (menuOpen = false), true),
      },
      {
        canGoBack: async () => depth > 1,
        // A stack passed in pops itself, so a tab step is recorded as 'pop tab' and leaves the
        // root depth alone.
        pop: async (on?: NavStack | null) =>
          on ? on.pop() : (steps.push('pop'), depth--, Promise.resolve(true)),
      },
    );
    const overlay: DismissibleOverlay = {
      dismiss: async (_data, role) => (steps.push(`dismiss ${role}`), overlays--, true),
    };
    const stop = back.listen(
      () => (overlays > 0 ? overlay : null),
      () => (tabDepth > 0 ? [tab] : []),
    );
    const press = async () => {
      device.pressBack();
      await flush();
    };
    return { steps, press, device, stop };
  }

  it('closes an overlay, then the menu, then goes back screen by screen, and leaves on the first', async () => {
    const { steps, press, device } = setup({ overlays: 1, menuOpen: true, depth: 3 });
    // Press 1 dismisses the overlay, press 2 closes the menu, presses 3 and 4 take the depth from
    // 3 to 2 to 1, and press 5 finds nothing to pop and exits.
    for (let i = 0; i < 5; i++) await press();
    expect(steps).toEqual(['dismiss cancel', 'close menu', 'pop', 'pop']);
    expect(device.callsOf('backButton.exitApp')).toHaveLength(1);
  });

  it('goes back in the shown tab first, then leaves the tabs on the root stack', async () => {
    const { steps, press, device } = setup({ depth: 2, tabDepth: 2 });
    // The tab goes from 2 to 1, then the root from 2 to 1, and the third press leaves the app.
    for (let i = 0; i < 3; i++) await press();
    expect(steps).toEqual(['pop tab', 'pop']);
    expect(device.callsOf('backButton.exitApp')).toHaveLength(1);
  });

  it('finds the stack of the shown tab inside the shown screen, never a hidden tab or screen', () => {
    document.body.innerHTML = `
      <ion-nav id="root">
        <page-a class="ion-page ion-page-hidden"><ion-nav id="behind"></ion-nav></page-a>
        <page-tabs class="ion-page">
          <ion-nav id="tab-1" hidden><page-p class="ion-page"></page-p></ion-nav>
          <ion-nav id="tab-2"><page-q class="ion-page"></page-q></ion-nav>
        </page-tabs>
      </ion-nav>`;
    // From the root, page-a is skipped as hidden and page-tabs is taken; its first stack without
    // the hidden attribute is tab-2. page-q holds no further stack, so the walk ends there.
    const ids = () =>
      stacksInSightOf(() => document.getElementById('root'))().map(
        (stack) => (stack as unknown as Element).id,
      );
    expect(ids()).toEqual(['tab-2']);
    document.querySelector('page-tabs')?.classList.add('ion-page-hidden');
    expect(ids()).toEqual([]);
    document.body.innerHTML = '';
  });

  it('one press does one step, also when pressed again before it is done', async () => {
    const { steps, device } = setup({ depth: 3 });
    device.pressBack();
    // Arrives while the first press is still busy and is dropped, not queued, so the depth goes
    // only from 3 to 2.
    device.pressBack();
    await flush();
    expect(steps).toEqual(['pop']);
  });

  it('lets go of the button when asked', async () => {
    const { steps, press, stop } = setup({ depth: 2 });
    stop();
    await press();
    expect(steps).toEqual([]);
  });

  it('finds the topmost shown overlay of the page, never a hidden one', () => {
    document.body.innerHTML =
      '<ion-alert id="a"></ion-alert><ion-action-sheet id="b" class="overlay-hidden"></ion-action-sheet>';
    const alert = document.getElementById('a') as HTMLElement & Partial<DismissibleOverlay>;
    // The finder accepts an element only if it has a dismiss function, so the plain element is
    // given one.
    alert.dismiss = async () => true;
    expect(topOverlayOf(document)()).toBe(alert);
    alert.classList.add('overlay-hidden');
    expect(topOverlayOf(document)()).toBeNull();
    document.body.innerHTML = '';
  });
});
