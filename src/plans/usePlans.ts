import { type ReactElement, useEffect, useReducer, useRef, useState } from "react";
import { causeOf, debugLog } from "../platform/log";
import { useNoRoomQuestion } from "../trash/NoRoomQuestion";
import { forgetKept, keepBeforeDelete, NoRoomToKeepError } from "../trash/store";
import { type Message, undoDuration } from "../ui/message";
import { useMounted } from "../ui/useMounted";
import type { TextController } from "./DialogBox";
import { onPlansFromOutside, type Plan, PlansDataBase, planIds } from "./database";

const notSavedMessage = "Your plans could not be saved.";
const planDeletedMessage = "Plan deleted";

interface DeletedPlan {
  plan: Plan;
  index: number;
  /** The id of the copy Recently deleted keeps, once it has it. */
  kept: Promise<string | null>;
}

/** The plans of one visit to the screen and what changes them. */
export interface Plans {
  /** False when the stored list could not be read: nothing may then overwrite it. */
  readonly readable: boolean;
  readonly planList: readonly Plan[];
  /** A key per row that stays with its plan when a row above it goes away. */
  readonly rowKeys: readonly number[];
  /** The new-task field: it outlives each opening of the dialog. */
  readonly taskController: TextController;
  /** Appends the field's text as an unticked plan, empties the field and stores the list. */
  saveNewTask(): void;
  checkBoxChanged(index: number): void;
  /** Removes the plan and offers to undo that through `showMessage`. */
  deleteTask(index: number): void;
  /** Asks whether to delete a plan for good when Recently deleted has no room for it. */
  readonly noRoomDialog: ReactElement;
}

/** Samples from memory until the first change; otherwise what the box holds. */
function readPlans(store: PlansDataBase): boolean {
  try {
    store.read();
    return true;
  } catch (error) {
    debugLog(`Plans not read: ${causeOf(error)}`);
    store.planList = [];
    return false;
  }
}

/**
 * The plans screen's state: the list read from the box when the screen opens,
 * kept in step with the box by writes that start at once and are never
 * waited for. A failed write shows `notSavedMessage` through `showMessage`.
 */
export function usePlans(showMessage: Message["show"]): Plans {
  const [store] = useState(() => new PlansDataBase());
  const [taskText, setTaskText] = useState("");
  const taskController: TextController = { text: taskText, setText: setTaskText };
  // Read during the first drawing, so that every effect of the screen comes after it.
  const [readable, setReadable] = useState(() => readPlans(store));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();

  // Rows keep their identity when a row above them goes away.
  const nextKey = useRef(0);
  const newKey = () => nextKey.current++;
  const rowKeys = useRef<number[] | null>(null);
  rowKeys.current ??= store.planList.map(newKey);
  const keys = () => rowKeys.current!;

  const pendingWrites = useRef(0);
  const writeCount = useRef(0);
  // Texts of new plans that no landed frame holds yet, by the write that carries them.
  const unsavedTexts = useRef<{ write: number; text: string }[]>([]);

  /**
   * Makes the change in the plans' turn and starts its write without
   * waiting. A frame holds the whole list as it is when the frame is
   * written, so only the failure of the last write still waiting loses
   * anything: the box is then back at what its file holds, and the screen
   * shows that.
   */
  const write = (edit: () => void, removed: readonly string[] = []): number => {
    const thisWrite = ++writeCount.current;
    pendingWrites.current++;
    const change = () => {
      edit();
      redraw();
    };
    store.change(change, removed).then(
      () => {
        pendingWrites.current--;
        unsavedTexts.current = unsavedTexts.current.filter((u) => u.write > thisWrite);
      },
      (error: unknown) => {
        pendingWrites.current--;
        debugLog(`Plans not saved: ${causeOf(error)}`);
        if (pendingWrites.current > 0 || !mounted()) return;
        setReadable(readPlans(store));
        rowKeys.current = store.planList.map(newKey);
        const lost = unsavedTexts.current.at(-1);
        unsavedTexts.current = [];
        // What was typed goes back to the field, unless something new is there.
        if (lost) setTaskText((current) => (current === "" ? lost.text : current));
        showMessage(notSavedMessage);
        redraw();
      },
    );
    return thisWrite;
  };

  /**
   * Where the plan shown now is when its change takes its turn: the list may
   * have been rewritten by sync meanwhile, so it is found by its name.
   */
  const placeOf = (plan: Plan): (() => number) => {
    const at = store.planList.indexOf(plan);
    const name = at < 0 ? undefined : planIds(store.planList)[at];
    return () => {
      const now = store.planList.indexOf(plan);
      return now >= 0 || name === undefined ? now : planIds(store.planList).indexOf(name);
    };
  };

  const saveNewTask = () => {
    const text = taskController.text;
    taskController.setText("");
    const thisWrite = write(() => {
      store.planList.push([text, false]);
      keys().push(newKey());
    });
    unsavedTexts.current.push({ write: thisWrite, text });
  };

  const checkBoxChanged = (index: number) => {
    const plan = store.planList[index];
    if (!plan) return;
    const place = placeOf(plan);
    write(() => {
      const now = store.planList[place()];
      if (now) now[1] = !now[1];
    });
  };

  /** Takes the plan out of the list and stores the list; false when it is no longer there. */
  const removePlan = (plan: Plan): boolean => {
    if (!store.planList.includes(plan)) return false;
    const place = placeOf(plan);
    // Plans with one text are named by their order, so the last of those names is the one that goes.
    const removed = planIds(store.planList)
      .filter((_, i) => store.planList[i]?.[0] === plan[0])
      .at(-1);
    write(
      () => {
        const index = place();
        if (index < 0) return;
        store.planList.splice(index, 1);
        keys().splice(index, 1);
      },
      removed === undefined ? [] : [removed],
    );
    return true;
  };

  // Nothing kept means nothing to undo from: no "Undo" follows.
  const noRoom = useNoRoomQuestion("plan", (plan: Plan) => void removePlan(plan));

  // Kept in Recently deleted first, then deleted: with no room to keep it, nothing changes until the user says.
  const deleteTask = (index: number) => {
    const plan = store.planList[index];
    if (!plan) return;
    const copy: Plan = [plan[0], plan[1]];
    keepBeforeDelete({ kind: "plan", plan: copy, index }).then(
      (id) => {
        const kept = Promise.resolve(id);
        const at = store.planList.indexOf(plan);
        if (!mounted() || !removePlan(plan)) {
          forgetKept(kept);
          return;
        }
        showMessage(planDeletedMessage, {
          duration: undoDuration,
          action: { label: "Undo", run: () => undoDelete({ plan: copy, index: at, kept }) },
        });
      },
      (error: unknown) => {
        debugLog(`Plan not kept: ${causeOf(error)}`);
        if (error instanceof NoRoomToKeepError && mounted()) noRoom.ask(plan);
      },
    );
  };

  const undoDelete = ({ plan, index, kept }: DeletedPlan) => {
    write(() => {
      const at = Math.min(index, store.planList.length);
      store.planList.splice(at, 0, plan);
      keys().splice(at, 0, newKey());
    });
    forgetKept(kept);
  };

  // Plans that sync wrote into the box replace the list on screen at once.
  useEffect(
    () =>
      onPlansFromOutside(() => {
        setReadable(readPlans(store));
        rowKeys.current = store.planList.map(() => nextKey.current++);
        redraw();
      }),
    [store],
  );

  return {
    readable,
    planList: store.planList,
    rowKeys: keys(),
    taskController,
    saveNewTask,
    checkBoxChanged,
    deleteTask,
    noRoomDialog: noRoom.dialog,
  };
}
