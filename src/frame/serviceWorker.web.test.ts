/*
 * Runs registerServiceWorker against a fake page instead of a real browser. The fake keeps the
 * listeners that the code under test adds, and the cases fire them by hand to play an update: a
 * newer worker installs, then takes control. Messages sent to workers and calls of reload are
 * recorded, and the expectations read these records. Registration is asynchronous, so a case has
 * to await flush before it moves the worker on.
 */
import { registerServiceWorker, type ServiceWorkerPlace } from './serviceWorker.web';

type Listener = () => void;

/** A browser's service worker side: a registration whose workers the test moves on. */
function browser({ controlled }: { controlled: boolean }) {
  const containerListeners: Record<string, Listener> = {};
  const registrationListeners: Record<string, Listener> = {};
  const messages: unknown[] = [];
  const worker = (state: string) => {
    const listeners: Record<string, Listener> = {};
    return {
      state,
      postMessage: (message: unknown) => messages.push(message),
      addEventListener: (type: string, listener: Listener) => (listeners[type] = listener),
      become(next: string) {
        // The state changes before the listener runs, because that listener reads worker.state and
        // offers the worker only at 'installed'.
        this.state = next;
        listeners.statechange?.();
      },
    };
  };
  const registration = {
    waiting: null as ReturnType<typeof worker> | null,
    installing: null as ReturnType<typeof worker> | null,
    addEventListener: (type: string, listener: Listener) =>
      (registrationListeners[type] = listener),
  };
  const reload = jest.fn();
  const container = {
    controller: controlled ? {} : null,
    register: jest.fn(async () => registration),
    addEventListener: (type: string, listener: Listener) => (containerListeners[type] = listener),
  };
  const place = { serviceWorker: container, reload } as unknown as ServiceWorkerPlace;
  return {
    place,
    container,
    registration,
    messages,
    reload,
    worker,
    /** A newer build's worker installs while the page is open. */
    installNewer() {
      const newer = worker('installing');
      // registration.installing must be set before updatefound fires: the handler reads it there
      // and hangs its statechange listener on that worker. In another order, become('installed')
      // would reach no listener.
      registration.installing = newer;
      registrationListeners.updatefound?.();
      newer.become('installed');
    },
    takeOver: () => containerListeners.controllerchange?.(),
  };
}

/**
 * The timer fires after the pending promise callbacks, so by then register has resolved and the
 * updatefound listener is in place.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const env = process.env as Record<string, string | undefined>;
let nodeEnv: string | undefined;
beforeEach(() => {
  nodeEnv = env.NODE_ENV;
  env.NODE_ENV = 'production';
});
afterEach(() => {
  env.NODE_ENV = nodeEnv;
});

describe('the service worker of the web build', () => {
  it('registers /sw.js, and on the first visit replaces nothing', async () => {
    const page = browser({ controlled: false });
    registerServiceWorker(() => true, page.place);
    await flush();
    expect(page.container.register).toHaveBeenCalledWith('/sw.js');
    page.installNewer();
    expect(page.messages).toEqual([]);
  });

  it.each([
    ['a newer build found waiting at start', true],
    ['a newer build installed while the app starts', false],
  ])('lets %s take over and starts the app again on it', async (_case, waitingAtStart) => {
    const page = browser({ controlled: true });
    // registration.waiting is read once, when register resolves, so it has to be set before the
    // call.
    if (waitingAtStart) page.registration.waiting = page.worker('installed');
    registerServiceWorker(() => true, page.place);
    await flush();
    if (!waitingAtStart) page.installNewer();
    expect(page.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // Sending the message does not reload the page; the reload waits for controllerchange, when
    // the new worker is in control.
    expect(page.reload).not.toHaveBeenCalled();
    page.takeOver();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('leaves a newer build waiting for the next visit once the app is in use', async () => {
    const page = browser({ controlled: true });
    registerServiceWorker(() => false, page.place);
    await flush();
    page.installNewer();
    // No message was sent, so the change of controller finds restarting still false and reloads
    // nothing.
    page.takeOver();
    expect(page.messages).toEqual([]);
    expect(page.reload).not.toHaveBeenCalled();
  });

  it('registers nothing outside a production build', async () => {
    env.NODE_ENV = 'development';
    const page = browser({ controlled: true });
    registerServiceWorker(() => true, page.place);
    await flush();
    expect(page.container.register).not.toHaveBeenCalled();
  });
});
