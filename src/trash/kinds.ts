import type { DeletedDayNote, DeletedNote, DeletedPlan, TrashEntry } from "./entries";
import type { RecentlyDeleted } from "./store";

interface PutBackOptions {
  /** A calendar note whose day now has another note replaces it. */
  readonly replace: boolean;
  /** Where a thing that a put-back replaces is kept in its turn. */
  readonly trash: RecentlyDeleted;
}

/** What the store a kept thing came from does for Recently deleted. */
export interface KeptKind<E extends TrashEntry> {
  /** Where the entry came from, as the user finds it. */
  from(entry: E): string;
  /** The line that names the entry. */
  title(entry: E): string;
  /** Puts the entry back where it came from. */
  putBack(entry: E, options: PutBackOptions): Promise<void>;
}

/** One kind for each kind of entry, each provided by its own store. */
export interface KeptKinds {
  readonly note: KeptKind<DeletedNote>;
  readonly calendar: KeptKind<DeletedDayNote>;
  readonly plan: KeptKind<DeletedPlan>;
}

/** The kind that knows the entry. */
export function kindOf<E extends TrashEntry>(kinds: KeptKinds, entry: E): KeptKind<E> {
  return kinds[entry.kind] as unknown as KeptKind<E>;
}

let declared: (() => Promise<KeptKinds>) | null = null;
let loading: Promise<KeptKinds> | null = null;

/**
 * Declares where the kinds load from; the entry does so at start. They load
 * when Recently deleted first needs them, not with the first screen.
 */
export function declareKeptKinds(load: () => Promise<KeptKinds>): void {
  declared = load;
  loading = null;
}

/** The declared kinds; a failed load is tried again next time. */
export function keptKinds(): Promise<KeptKinds> {
  const load = declared;
  if (!load)
    return Promise.reject(new Error("The kinds of Recently deleted have not been declared"));
  loading ??= load().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
