// Init scripts for browser tests that take away storage, as older browsers lack it or as a browser that
// blocks site data refuses it. Each runs in the page before its own scripts.

/** Safari before iOS 26: file handles without writable streams. */
export function withoutWritableStreams(): void {
  delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
}

/** No writable streams and no workers either: only IndexedDB is left. */
export function withoutWritableStreamsOrWorkers(): void {
  delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
  delete (window as Partial<Window & typeof globalThis>).Worker;
}

/** Site data blocked: local storage, the Origin Private File System and IndexedDB all refuse the page. */
export function withSiteDataBlocked(): void {
  const refused = () => new DOMException("The operation is insecure.", "SecurityError");
  Object.defineProperty(window, "localStorage", {
    get: () => {
      throw refused();
    },
  });
  StorageManager.prototype.getDirectory = () => Promise.reject(refused());
  IDBFactory.prototype.open = () => {
    throw refused();
  };
}

/** Local storage alone refuses the page. */
export function withLocalStorageRefused(): void {
  Object.defineProperty(window, "localStorage", {
    get: () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    },
  });
}
