/**
 * The files port: the only way the box database reaches storage.
 * Paths are "/"-separated and absolute within the adapter's own root.
 */
/** How a lock is taken. */
export interface LockOptions {
  /**
   * Waits while another holds the lock, instead of rejecting, and takes it
   * once the holder lets it go: by release, or because its process or tab ended.
   */
  wait?: boolean;
}

export interface FileLock {
  /** Deletes the lock file and releases the lock; a second call does nothing. */
  release(): Promise<void>;
}

export interface FilesPort {
  /** The application's private documents directory. */
  documentsDirectory(): Promise<string>;
  /** Creates the directory and any missing parents. */
  mkdirp(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Whole content; rejects when the file is missing. */
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file with exactly these bytes. */
  write(path: string, data: Uint8Array): Promise<void>;
  /** Appends at the end; creates the file when missing. */
  append(path: string, data: Uint8Array): Promise<void>;
  /** Cuts (or zero-extends) the file to this many bytes. */
  truncate(path: string, size: number): Promise<void>;
  /** Moves a file, replacing the target when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; no error when it is missing. */
  remove(path: string): Promise<void>;
  /**
   * Takes an exclusive lock named by this path, creating the lock file.
   * Rejects with AlreadyLockedError when it is held: by another process or
   * tab, or by an earlier lock() in this one. A lock of a process that has
   * died must not block. With `wait`, it resolves once the lock is free.
   */
  lock(path: string, options?: LockOptions): Promise<FileLock>;
}

/** Raised when a lock is held elsewhere: another process, tab or window. */
export class AlreadyLockedError extends Error {
  constructor(readonly path: string) {
    super(`${path} is already locked by another process, tab or window`);
    this.name = "AlreadyLockedError";
  }
}
