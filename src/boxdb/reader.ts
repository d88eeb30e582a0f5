/**
 * A read-only view of a box file's bytes: every frame with its decoded key
 * and value, the live values, and where an open would cut the file.
 * Used by the dump tool and by tests that check stored bytes.
 */
import { LITTLE_ENDIAN, viewOf } from "./bytes";
import { type BoxKey, checkFrame, isRejected } from "./frame";
import { type BoxValue, decodeValue, UnreadableValue, ValueFormatError } from "./value";

export interface FrameRecord {
  offset: number;
  length: number;
  /** The stored CRC-32 (when the frame lies within the file). */
  checksum?: number;
  checksumOk: boolean;
  /** False for the first rejected frame and everything after it. */
  accepted: boolean;
  key?: BoxKey;
  deletion: boolean;
  value?: BoxValue | UnreadableValue;
  /** Why the key, value or frame could not be read. */
  problem?: string;
}

export interface FramesReport {
  size: number;
  frames: FrameRecord[];
  /** The values an open would end up with. */
  live: Map<BoxKey, BoxValue | UnreadableValue>;
  /** The offset an open would cut the file at; null when the file ends after a whole frame. */
  cutAt: number | null;
  cutReason?: string;
}

/**
 * Reads every frame. Past the cut point it goes on through frames that only
 * fail their checksum, so a damaged file can be looked at as a whole; those
 * frames are marked not accepted and do not count for the live values.
 */
export function readFrames(bytes: Uint8Array): FramesReport {
  const frames: FrameRecord[] = [];
  const live = new Map<BoxKey, BoxValue | UnreadableValue>();
  const view = viewOf(bytes);
  const checksumOf = (frameEnd: number) => view.getUint32(frameEnd - 4, LITTLE_ENDIAN);
  let cutAt: number | null = null;
  let cutReason: string | undefined;
  let offset = 0;
  while (offset < bytes.length) {
    const f = checkFrame(bytes, offset);
    const accepted = cutAt === null && !isRejected(f);
    if (isRejected(f)) {
      if (cutAt === null) {
        cutAt = offset;
        cutReason = f.reason;
      }
      const record: FrameRecord = {
        offset,
        length: f.length ?? bytes.length - offset,
        checksumOk: false,
        accepted: false,
        deletion: false,
        problem: f.reason,
      };
      if (f.checksumOnly && f.length !== undefined) {
        record.checksum = checksumOf(offset + f.length);
        frames.push(record);
        offset += f.length;
        continue;
      }
      frames.push(record);
      break;
    }
    const record: FrameRecord = {
      offset,
      length: f.length,
      checksum: checksumOf(offset + f.length),
      checksumOk: true,
      accepted,
      deletion: false,
    };
    if (f.key === undefined) {
      record.problem = f.keyError;
    } else {
      record.key = f.key;
      if (f.valueStart === f.valueEnd) {
        record.deletion = true;
        if (accepted) live.delete(f.key);
      } else {
        try {
          record.value = decodeValue(bytes, f.valueStart, f.valueEnd);
        } catch (error) {
          if (!(error instanceof ValueFormatError)) throw error;
          record.problem = error.message;
          record.value = new UnreadableValue(bytes.slice(f.valueStart, f.valueEnd), error.message);
        }
        if (accepted) live.set(f.key, record.value);
      }
    }
    frames.push(record);
    offset += f.length;
  }
  return cutReason === undefined
    ? { size: bytes.length, frames, live, cutAt }
    : { size: bytes.length, frames, live, cutAt, cutReason };
}
