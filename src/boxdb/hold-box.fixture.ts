// Opens a box in a process of its own, for the lock tests:
//   node --import tsx hold-box.fixture.ts HOME try|hold|crash
// try: open, report, close. hold: open and wait to be killed.
// crash: open and exit without closing, leaving the lock file behind.
import { NodeFiles } from "../platform/files/node";
import { BoxAlreadyOpenError, initBoxDatabase, openBox } from "./index";

const [home, mode] = process.argv.slice(2);
if (!home || !mode) throw new Error("usage: hold-box.fixture.ts HOME try|hold|crash");
await initBoxDatabase(home, new NodeFiles());
try {
  const box = await openBox("mybox");
  console.log("opened");
  if (mode === "crash") process.exit(0);
  if (mode === "hold") setInterval(() => {}, 1000);
  else await box.close();
} catch (error) {
  if (!(error instanceof BoxAlreadyOpenError)) throw error;
  console.log(`refused: ${error.message}`);
  process.exit(3);
}
