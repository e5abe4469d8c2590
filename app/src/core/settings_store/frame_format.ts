/**
 * Layout of one frame of the settings data file. All integers are little-endian.
 *
 *   u32 length L (whole frame, this field and the checksum included)
 *   u8  key kind, then the key (u32 for an integer key; u8 byte count + UTF-8 for a text key)
 *   u8  value type and its payload (absent in a deletion frame)
 *   u32 CRC-32 of everything before it
 */
export const LENGTH_SIZE = 4;
export const CHECKSUM_SIZE = 4;
export const MIN_FRAME_LENGTH = LENGTH_SIZE + CHECKSUM_SIZE;

export const KeyKind = { integer: 0, text: 1 } as const;
export const MAX_TEXT_KEY_BYTES = 255;
export const MAX_INTEGER_KEY = 0xffffffff;

export const ValueType = {
  null: 0,
  integer: 1,
  double: 2,
  boolean: 3,
  text: 4,
  dateTime: 16,
  bigInteger: 17,
  utcDateTime: 18,
} as const;

/** Initial size of the buffer one write is encoded into. */
export const INITIAL_WRITE_BUFFER = 4096;
/** Size of the read and write buffers compaction copies frames through. */
export const COMPACTION_COPY_BUFFER = 64000;

/** Compaction runs once more than this many frames are obsolete... */
export const COMPACTION_MIN_OBSOLETE = 60;
/** ...and obsolete frames outnumber live keys by more than this ratio. */
export const COMPACTION_MIN_RATIO = 0.15;

export const DATA_FILE_EXTENSION = '.store';
export const COMPACTION_FILE_SUFFIX = 'c';
export const LOCK_FILE_EXTENSION = '.lock';
