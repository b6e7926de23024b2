/*
 * Presses a fake device's back button and checks which single step each press takes. `setup` keeps
 * the overlay count, menu flag and stack depth in variables that the stubs change as they run, so
 * one press alters what the next one finds.
 */
import { FakeDeviceBridge } from '../testing/fake-device-bridge';
import { DismissibleOverlay, RootBackButton, topOverlayOf } from './root-back-button';

/**
 * `listen` drops the promise of a press, so ten microtask turns let its chain of awaits finish;
 * work behind a timer would not be covered.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('RootBackButton', () => {
  function setup(state: { overlays?: number; menuOpen?: boolean; depth?: number } = {}) {
    const steps: string[] = [];
    let overlays = state.overlays ?? 0;
    let menuOpen = state.menuOpen ?? false;
    let depth = state.depth ?? 1;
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
        pop: async () => (steps.push('pop'), depth--, true),
      },
    );
    const overlay: DismissibleOverlay = {
      dismiss: async (_data, role) => (steps.push(`dismiss ${role}`), overlays--, true),
    };
    const stop = back.listen(() => (overlays > 0 ? overlay : null));
    const press = async () => {
      device.pressBack();
      await flush();
    };
    return { steps, press, device, stop };
  }

  it('closes an overlay, then the menu, then goes back screen by screen, and leaves on the first', async () => {
    const { steps, press, device } = setup({ overlays: 1, menuOpen: true, depth: 3 });
    // Overlays go 1 to 0, the menu closes, depth goes 3 to 2 to 1, and the fifth press finds
    // nothing left but to exit.
    for (let i = 0; i < 5; i++) await press();
    expect(steps).toEqual(['dismiss cancel', 'close menu', 'pop', 'pop']);
    expect(device.callsOf('backButton.exitApp')).toHaveLength(1);
  });

  it('one press does one step, also when pressed again before it is done', async () => {
    const { steps, device } = setup({ depth: 3 });
    device.pressBack();
    // Comes while `busy` is still set, so it is dropped; depth 3 leaves room for a second pop that
    // would show.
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
    // The lookup gives null for an element without a `dismiss` function, so this one needs it.
    alert.dismiss = async () => true;
    expect(topOverlayOf(document)()).toBe(alert);
    alert.classList.add('overlay-hidden');
    expect(topOverlayOf(document)()).toBeNull();
    document.body.innerHTML = '';
  });
});
