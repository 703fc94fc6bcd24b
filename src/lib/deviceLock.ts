/*
 * Work that one instance of the app on the device may do at a time. In a browser several tabs of the app
 * share the device's store: the browser's lock manager lets one of them in at a time. A phone runs one
 * instance, and a browser without the lock manager runs the work at once.
 */

interface LockManager {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManager | undefined {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks : undefined;
}

export function withDeviceLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  return locks ? locks.request(`quiravel-campo:${name}`, work) : work();
}
