import { AlreadyLockedError } from "../platform/files/port";

/** Opening a box that another process, tab or window holds open. */
export class BoxAlreadyOpenError extends AlreadyLockedError {
  constructor(
    readonly boxName: string,
    lockError: AlreadyLockedError,
  ) {
    super(lockError.path);
    this.name = "BoxAlreadyOpenError";
    this.message = `The box "${boxName}" is already open in another process, tab or window`;
    this.cause = lockError;
  }
}

/** Asking for a box by name before it has been opened: a fault of the program. */
export class BoxNotOpenError extends Error {
  constructor(readonly boxName: string) {
    super(`The box "${boxName}" is not open`);
    this.name = "BoxNotOpenError";
  }
}
