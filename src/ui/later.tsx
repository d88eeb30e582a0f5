import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { inTask } from "./tasks";

/**
 * A screen drawn in parts. Its first draw leaves out what sits in `Later`;
 * each such part is drawn in a task of its own afterwards, one part per task
 * in the order they appeared, so that no single task draws a whole screen and
 * taps are answered in between. The screen stack shows a page only once every
 * part of it has been drawn, so the user never sees a page being filled in.
 */
export interface DrawnInParts {
  /** Counts one more part to draw; the returned function says it has been drawn (once). */
  add(): () => void;
}

const PartsContext = createContext<DrawnInParts | null>(null);

export const PartsProvider = PartsContext.Provider;

const waiting: Array<{ turn: number; draw: () => void }> = [];
let scheduled = false;

function drawNext(): void {
  scheduled = false;
  const next = waiting.shift();
  if (waiting.length > 0) schedule();
  next?.draw();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  inTask(drawNext);
}

function enqueue(turn: number, draw: () => void): void {
  const at = waiting.findIndex((w) => w.turn > turn);
  waiting.splice(at === -1 ? waiting.length : at, 0, { turn, draw });
  schedule();
}

/**
 * Draws `children` in a task of its own, after the draw that placed it. Parts
 * waiting with a greater `turn` are drawn after those with a smaller one
 * (for a part that needs another in the page, such as tabs that look up
 * their contents).
 */
export function Later({
  children,
  turn = 0,
  onDrawn,
}: {
  children: ReactNode;
  turn?: number;
  /** Called once the children have been drawn, before the page hears of it. */
  onDrawn?: () => void;
}): ReactNode {
  const parts = useContext(PartsContext);
  const [shown, setShown] = useState(false);
  const drawn = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(() => {
    drawn.current = parts?.add();
    let mounted = true;
    enqueue(turn, () => {
      // Drawn at once, in this task, and not merged with other parts' draws.
      if (mounted) flushSync(() => setShown(true));
    });
    return () => {
      mounted = false;
      drawn.current?.();
    };
  }, [parts, turn]);
  // Children's own parts were counted by now: their effects ran before this one.
  const told = useRef(onDrawn);
  told.current = onDrawn;
  useLayoutEffect(() => {
    if (!shown) return;
    told.current?.();
    drawn.current?.();
  }, [shown]);
  return shown ? children : null;
}

function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

/**
 * Counts a page's parts; `whenDrawn` settles once the first draw and every
 * part are done, or at once when the waiting is given up.
 */
export function pageParts(): DrawnInParts & {
  firstDrawn(): void;
  giveUp(): void;
  whenDrawn: Promise<void>;
} {
  let open = 1;
  let resolve!: () => void;
  const whenDrawn = new Promise<void>((r) => {
    resolve = r;
  });
  const one = () => {
    open -= 1;
    if (open === 0) resolve();
  };
  return {
    add() {
      open += 1;
      return once(one);
    },
    firstDrawn: once(one),
    giveUp: () => resolve(),
    whenDrawn,
  };
}
