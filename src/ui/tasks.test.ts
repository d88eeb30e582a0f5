import { describe } from "vitest";
import { tasksBehave } from "./tasks.cases";

describe("work in a task of its own, without the browser's scheduler", () => tasksBehave());
