/** The dump of a box file: every frame, the live values, where an open would cut. */
import type { BoxKey } from "./frame";
import { type FrameRecord, readFrames } from "./reader";
import { UnreadableValue } from "./value";

interface JsonFrame {
  offset: number;
  length: number;
  key: BoxKey | null;
  deletion: boolean;
  value?: unknown;
  checksum: string | null;
  checksumOk: boolean;
  accepted: boolean;
  problem?: string;
}

export interface BoxDump {
  file: string;
  size: number;
  frames: JsonFrame[];
  live: { key: BoxKey; value: unknown }[];
  cutAt: number | null;
  cutReason?: string;
}

function jsonValue(value: unknown): unknown {
  if (value instanceof UnreadableValue) {
    return {
      unreadable: value.reason,
      bytes: Array.from(value.bytes, (b) => b.toString(16).padStart(2, "0")).join(""),
    };
  }
  return value;
}

function jsonFrame(f: FrameRecord): JsonFrame {
  const out: JsonFrame = {
    offset: f.offset,
    length: f.length,
    key: f.key ?? null,
    deletion: f.deletion,
    checksum: f.checksum === undefined ? null : f.checksum.toString(16).padStart(8, "0"),
    checksumOk: f.checksumOk,
    accepted: f.accepted,
  };
  if (f.value !== undefined) out.value = jsonValue(f.value);
  if (f.problem !== undefined) out.problem = f.problem;
  return out;
}

export function dumpBox(file: string, bytes: Uint8Array): BoxDump {
  const report = readFrames(bytes);
  const dump: BoxDump = {
    file,
    size: report.size,
    frames: report.frames.map(jsonFrame),
    live: [...report.live].map(([key, value]) => ({ key, value: jsonValue(value) })),
    cutAt: report.cutAt,
  };
  if (report.cutReason !== undefined) dump.cutReason = report.cutReason;
  return dump;
}

const show = (v: unknown) => JSON.stringify(v);

export function formatDump(d: BoxDump): string {
  const lines = [`${d.file}: ${d.size} bytes, ${d.frames.length} frames`];
  for (const f of d.frames) {
    const key = f.key === null ? "(no key)" : show(f.key);
    const what = f.deletion ? "deleted" : f.value === undefined ? "" : show(f.value);
    const crc =
      f.checksum === null
        ? "checksum missing"
        : `checksum ${f.checksum} ${f.checksumOk ? "good" : "BAD"}`;
    const notes = [f.accepted ? "" : "not read by an open", f.problem ?? ""].filter(Boolean);
    const parts = [`@${f.offset}`, `length ${f.length}`, `key ${key}`, what, crc];
    if (notes.length) parts.push(`(${notes.join("; ")})`);
    lines.push(`  ${parts.filter(Boolean).join(" ")}`);
  }
  lines.push("live values:");
  if (d.live.length === 0) lines.push("  (none)");
  for (const { key, value } of d.live) lines.push(`  ${show(key)} = ${show(value)}`);
  lines.push(
    d.cutAt === null
      ? "an open would not cut this file"
      : `an open would cut this file at byte ${d.cutAt} (${d.cutReason}), dropping ${d.size - d.cutAt} bytes`,
  );
  return lines.join("\n");
}
