/**
 * Test-only: the main container over an in-memory store, with the paint it waits for and the
 * closing of the application in the test's hands.
 */
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import { SETTINGS_KEYS } from '../../database';
import '../../model';
import { configurePlatform, createMemoryKeyValueStore } from '../../platform';
import { MainContainer } from '../container/MainContainer';
import { createAppServices } from '../services/createAppServices';
import { createAppStore } from '../state/appStore';

/**
 * Keeps each `waitForPaint` promise open until the test calls `paint()`, so a test can look at the
 * screen after the indicator is shown and before the task starts.
 */
export interface PaintGate {
  waitForPaint: () => Promise<void>;
  /** Lets every pending wait for paint go on. */
  paint(): void;
  /**
   * A getter in the gate below, so read it from the gate each time: a destructured copy keeps the
   * old count.
   */
  readonly pending: number;
}

export function createPaintGate(): PaintGate {
  let waiting: (() => void)[] = [];
  return {
    waitForPaint: () => new Promise<void>((resolve) => waiting.push(resolve)),
    paint() {
      // The list is swapped before anything is released, so a wait begun later lands in the new
      // list and needs its own `paint()`.
      const released = waiting;
      waiting = [];
      for (const resolve of released) resolve();
    },
    get pending() {
      return waiting.length;
    },
  };
}

export function renderApp({ initialised = true }: { initialised?: boolean } = {}) {
  configurePlatform({ keyValueStore: createMemoryKeyValueStore(), deviceId: 'test-device' });
  const { store, persisted } = createAppStore(createMemoryKeyValueStore());
  const built = createAppServices({ dispatch: store.dispatch });
  if (initialised) built.settings.set(SETTINGS_KEYS.SYNC_IS_INITIALISED, 'true');
  // Set by hand to agree with the setting, which is written only after the services were built.
  const services = { ...built, isInitialised: initialised };
  const paintGate = createPaintGate();
  const closeApplication = vi.fn();
  const view = render(
    <Provider store={store}>
      <MainContainer
        services={services}
        closeApplication={closeApplication}
        waitForPaint={paintGate.waitForPaint}
      />
    </Provider>,
  );
  return { ...view, store, persisted, services, paintGate, closeApplication };
}
