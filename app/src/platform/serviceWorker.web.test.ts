import { createServiceWorkerUpdates, WORKER_URL } from './serviceWorker.web';

// Stand-ins for the browser's worker objects: event targets with the fields the module reads.
class FakeWorker extends EventTarget {
  posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** What the service holds at the next update check, if anything new. */
  deployed: FakeWorker | null = null;
  async update() {
    if (!this.deployed) return;
    this.installing = this.deployed;
    this.deployed = null;
    this.dispatchEvent(new Event('updatefound'));
    const worker = this.installing;
    setTimeout(() => {
      this.installing = null;
      this.waiting = worker;
      worker.moveTo('installed');
    }, 0);
  }
}

function browser({ controlled = true } = {}) {
  const registration = new FakeRegistration();
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker('activated') : null,
    register: jest.fn(async () => registration),
  });
  const reload = jest.fn();
  const updates = createServiceWorkerUpdates({
    container: container as unknown as ServiceWorkerContainer,
    reload,
  });
  return { registration, container, reload, updates };
}

test('the worker is registered once, for the whole site', async () => {
  const { container, updates } = browser();
  await Promise.all([updates.register(), updates.register()]);
  expect(container.register).toHaveBeenCalledTimes(1);
  expect(container.register).toHaveBeenCalledWith(WORKER_URL, { scope: '/' });
});

test('a newer build found at a check is announced once it has installed, also to later listeners', async () => {
  const { registration, updates } = browser();
  const first = jest.fn();
  updates.onUpdateWaiting(first);
  await expect(updates.checkForWaitingUpdate()).resolves.toBe(false);
  expect(first).not.toHaveBeenCalled();

  registration.deployed = new FakeWorker('installing');
  await expect(updates.checkForWaitingUpdate()).resolves.toBe(true);
  expect(first).toHaveBeenCalledTimes(1);
  const later = jest.fn();
  updates.onUpdateWaiting(later);
  expect(later).toHaveBeenCalledTimes(1);
});

test('a build already waiting when the page starts is announced at once', async () => {
  const { registration, updates } = browser();
  registration.waiting = new FakeWorker('installed');
  const onWaiting = jest.fn();
  updates.onUpdateWaiting(onWaiting);
  await updates.register();
  expect(onWaiting).toHaveBeenCalledTimes(1);
});

test('the first install on a page that no worker controls yet is no update', async () => {
  const { registration, updates } = browser({ controlled: false });
  const onWaiting = jest.fn();
  updates.onUpdateWaiting(onWaiting);
  registration.deployed = new FakeWorker('installing');
  await expect(updates.checkForWaitingUpdate()).resolves.toBe(false);
  expect(onWaiting).not.toHaveBeenCalled();
});

test('applying the update lets the waiting build take over, and reloads only once it controls the page', async () => {
  const { registration, container, reload, updates } = browser();
  const next = new FakeWorker('installed');
  registration.waiting = next;
  const applied = updates.applyUpdate();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(next.posted).toEqual([{ type: 'SKIP_WAITING' }]);
  expect(reload).not.toHaveBeenCalled();
  container.dispatchEvent(new Event('controllerchange'));
  await applied;
  expect(reload).toHaveBeenCalledTimes(1);
});

function withoutWorkers() {
  const reload = jest.fn();
  return { reload, updates: createServiceWorkerUpdates({ container: undefined, reload }) };
}

test.each([
  ['no newer build is waiting', browser],
  ['the browser has no service workers', withoutWorkers],
])('when %s, applying the update reloads the page', async (_case, setup) => {
  const { reload, updates } = setup();
  await expect(updates.checkForWaitingUpdate()).resolves.toBe(false);
  await updates.applyUpdate();
  expect(reload).toHaveBeenCalledTimes(1);
});
