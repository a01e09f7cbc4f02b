/*
 * Checks when the root gets its dialog layers: in a browser after settling or as soon as something
 * is opened, on a phone at once. Each test builds a fresh loader around a counted fake import and
 * draws a small root that shows either the modal host or "no layers". Time is faked, so the waits
 * pass only when a test moves the clock, and `flush` lets promise results reach the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AnimationModal } from '../components/AnimationModal';
import { Picker } from '../components/Picker';
import { Text } from '../core/ui';
import { dialogLayersLoader, type DialogLayers } from './laterLayers';

// The layers as stand-ins that say they are drawn, behind an import that can be made to fail.
const layers = {
  ModalHost: () => <Text>modal host</Text>,
  AlertLayer: () => <Text>alert layer</Text>,
} as unknown as DialogLayers;

/** The root's use of a fresh loader, on the given platform; `fails` imports fail first. */
function renderRoot(os: typeof Platform.OS, fails = 0) {
  jest.replaceProperty(Platform, 'OS', os);
  // Counts down across calls: with `fails` at 2, the first and second imports reject and the third
  // gives the layers.
  let failing = fails;
  const importLayers = jest.fn(async () => {
    if (failing-- > 0) throw new Error('chunk not loaded');
    return layers;
  });
  // A new loader per call starts with nothing loaded, so no test sees the layers another one
  // brought in.
  const { useLayers } = dialogLayersLoader(importLayers);
  function Root() {
    const loaded = useLayers();
    return loaded ? <loaded.ModalHost /> : <Text>no layers</Text>;
  }
  render(<Root />);
  return importLayers;
}

/**
 * An empty async act lets settled promises run on and applies the state updates they cause.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Sheets and pickers are opened outside the rendered tree; one left open would count as an ask
  // in the next test's root.
  AnimationModal.hide();
  Picker.hide();
});

describe('the dialog layers in a browser', () => {
  it('wait until the first page has settled, then load in an idle moment', async () => {
    renderRoot('web');
    await flush();
    expect(screen.getByText('no layers')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    // When the settling timer fires, the loader may queue an idle callback instead of loading
    // directly. This second step runs it if the fake timers hold it.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await flush();
    expect(screen.getByText('modal host')).toBeTruthy();
  });

  it.each([
    ['a sheet', () => AnimationModal.showModal(() => null)],
    [
      'a picker',
      () => {
        Picker.init({ pickerData: ['甲', '乙'] });
        Picker.show();
      },
    ],
  ])('load at once when %s is opened before then', async (_, open) => {
    // The clock is never moved in this test, so the layers can only come from the opening itself.
    renderRoot('web');
    await flush();
    await act(async () => {
      open();
    });
    await flush();
    expect(screen.getByText('modal host')).toBeTruthy();
  });

  it('try again at the next ask after a failed load', async () => {
    const importLayers = renderRoot('web', 1);
    await act(async () => {
      AnimationModal.showModal(() => null);
    });
    await flush();
    expect(screen.getByText('no layers')).toBeTruthy();
    await act(async () => {
      // Hiding ends the ask, and with it the retry timer set after the failure. The second import
      // therefore comes from the next opening, not from the clock.
      AnimationModal.hide();
    });
    await act(async () => {
      AnimationModal.showModal(() => null);
    });
    await flush();
    expect(screen.getByText('modal host')).toBeTruthy();
    expect(importLayers).toHaveBeenCalledTimes(2);
  });

  it('keep trying while an opened sheet waits for them', async () => {
    const importLayers = renderRoot('web', 2);
    await act(async () => {
      AnimationModal.showModal(() => null);
    });
    await flush();
    expect(screen.getByText('no layers')).toBeTruthy();
    // The opening makes the first import, which fails. The retry at 2000 ms fails too, and the one
    // at 4000 ms succeeds. The last step also crosses the 3000 ms settling mark, yet the total
    // stays at three imports.
    for (const shown of ['no layers', 'modal host']) {
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      await flush();
      expect(screen.getByText(shown)).toBeTruthy();
    }
    expect(importLayers).toHaveBeenCalledTimes(3);
  });
});

// On a phone the hook starts out as settled, so neither a timer nor an opened dialog is needed.
it('are taken at once on a phone', async () => {
  renderRoot('ios');
  await flush();
  expect(screen.getByText('modal host')).toBeTruthy();
});
