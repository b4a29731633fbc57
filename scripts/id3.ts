// Shows what the app reads from an MP3 file's ID3 tags, and the cover the player would show:
//   npm run id3 -- FILE [--kinds id3v1,id3v2] [--cover]
// Standard output carries one JSON document: the tags, or {"cover": ...} with --cover,
// or {"error": {"name", "message"}} with exit status 1.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import {
  extractPicture,
  Id3Comment,
  Id3Lyrics,
  Id3Picture,
  Id3TagReader,
  Id3UrlLink,
  TagType,
  type Id3FieldValue,
  type Id3Tag,
  type PictureMetadata,
} from '../src/tags';

/**
 * Ends the messages about bad arguments, and is the whole message when FILE is missing.
 */
const USAGE = 'Usage: npm run id3 -- FILE [--kinds id3v1,id3v2] [--cover]';

/**
 * The name is set on the instance because the printed error object takes its name from there;
 * without it the output would say "Error".
 */
class UsageError extends Error {
  override readonly name = 'UsageError';
}

export interface Id3CommandOptions {
  readonly file: string;
  /** Empty means the reader's default kinds. */
  readonly kinds: readonly TagType[];
  readonly cover: boolean;
}

/**
 * Accepts the short names and also TagType's own values. The lookup is case-sensitive.
 */
const KIND_NAMES: ReadonlyMap<string, TagType> = new Map([
  ['id3v1', TagType.id3v1],
  ['id3v2', TagType.id3v2],
  [TagType.id3v1, TagType.id3v1],
  [TagType.id3v2, TagType.id3v2],
]);

/**
 * Keeps the order and any repeats of the list and drops blank entries: "id3v2, ,id3v1" gives id3v2
 * then id3v1, and an empty string gives an empty list, which means the default kinds.
 */
function parseKinds(list: string): TagType[] {
  return list
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '')
    .map((name) => {
      const kind = KIND_NAMES.get(name);
      if (kind === undefined) throw new UsageError(`Unknown tag kind "${name}" (known: id3v1, id3v2). ${USAGE}`);
      return kind;
    });
}

/**
 * One pass from left to right, so options may stand before or after FILE, and a repeated --kinds
 * replaces the earlier list. Only a leading "--" marks an option: an argument such as "-x" is
 * taken as the file name.
 */
export function parseId3Args(args: readonly string[]): Id3CommandOptions {
  let file: string | undefined;
  let kinds: TagType[] = [];
  let cover = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--cover') cover = true;
    else if (arg === '--kinds') {
      // Steps past the list so that the loop does not take it for FILE. Whatever follows is the
      // list, even another option: "--kinds --cover" fails with an unknown kind "--cover". The
      // value is undefined only when --kinds comes last.
      const list = args[++i];
      if (list === undefined) throw new UsageError(`--kinds needs a list. ${USAGE}`);
      kinds = parseKinds(list);
    } else if (arg.startsWith('--kinds=')) kinds = parseKinds(arg.slice('--kinds='.length));
    else if (arg.startsWith('--')) throw new UsageError(`Unknown option ${arg}. ${USAGE}`);
    else if (file === undefined) file = arg;
    else throw new UsageError(`Only one FILE may be given. ${USAGE}`);
  }
  if (file === undefined) throw new UsageError(USAGE);
  return { file, kinds, cover };
}

// JSON objects here are written from entry lists: a plain object would move
// integer-like keys (a TXXX described "2020") ahead of the frames read before it.
type Json = null | number | string | readonly Json[] | JsonObject;
/**
 * Being a class lets writeJson tell an object from an array by instanceof. Entries are written in
 * the order given, with no check for repeated keys.
 */
class JsonObject {
  constructor(readonly entries: ReadonlyArray<readonly [string, Json]>) {}
}
const obj = (...entries: ReadonlyArray<readonly [string, Json]>): JsonObject => new JsonObject(entries);

/**
 * Works by recursion. `indent` is the indentation of the line the value starts on; it is used only
 * for the closing bracket, since the caller has already written what precedes the opening one. At
 * the top level obj(['cover', null]) gives "{", then "cover": null indented by two spaces, then
 * "}".
 */
function writeJson(value: Json, indent = ''): string {
  if (value instanceof JsonObject || Array.isArray(value)) {
    const inner = indent + '  ';
    const items =
      value instanceof JsonObject
        ? value.entries.map(([key, item]) => `${inner}${JSON.stringify(key)}: ${writeJson(item, inner)}`)
        : (value as readonly Json[]).map((item) => inner + writeJson(item, inner));
    const [open, close] = value instanceof JsonObject ? ['{', '}'] : ['[', ']'];
    // Empty lists and objects stay on one line as [] or {}.
    return items.length === 0 ? open + close : `${open}\n${items.join(',\n')}\n${indent}${close}`;
  }
  return JSON.stringify(value);
}

function sha256(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

/**
 * The kind is decided by class, and what is not a picture is written as lyrics. A picture is shown
 * by length and digest, so two covers can be compared without printing their bytes.
 */
function describeRecord(record: Id3Picture | Id3Lyrics): Json {
  if (record instanceof Id3Picture) {
    return obj(
      ['kind', 'picture'],
      ['mimeType', record.mimeType],
      ['pictureType', record.pictureType],
      ['description', record.description],
      ['dataLength', record.data.length],
      ['dataSha256', sha256(record.data)],
    );
  }
  return obj(['kind', 'lyrics'], ['language', record.language], ['description', record.description], ['lyrics', record.lyrics]);
}

function describeValue(value: Id3FieldValue): Json {
  if (typeof value === 'string') return value;
  if (value instanceof Id3Comment) {
    return obj(['kind', 'comment'], ['language', value.language], ['description', value.description], ['text', value.text]);
  }
  if (value instanceof Id3UrlLink) return obj(['kind', 'url'], ['description', value.description], ['url', value.url]);
  // The cast is not checked at run time: it relies on the tests above having taken out the other
  // kinds of value. A new kind in Id3FieldValue needs its own branch before this line.
  const records = value as ReadonlyMap<string, Id3Picture | Id3Lyrics>;
  return new JsonObject([...records].map(([key, record]) => [key, describeRecord(record)] as const));
}

/**
 * Tags and their fields keep the order in which the reader gives them, which is why the fields go
 * into entry lists.
 */
export function describeTags(tags: readonly Id3Tag[]): Json {
  return tags.map((tag) =>
    obj(['type', tag.type], ['version', tag.version], ['fields', new JsonObject([...tag.fields].map(([key, value]) => [key, describeValue(value)] as const))]),
  );
}

/**
 * A null picture gives {"cover": null}, and the command still ends with status 0.
 */
export function describeCover({ picture }: PictureMetadata): Json {
  return obj(['cover', picture === null ? null : obj(['dataLength', picture.length], ['dataSha256', sha256(picture)])]);
}

/**
 * The result is returned, not printed, so that a caller can inspect it without starting a process.
 */
export interface CommandResult {
  readonly stdout: string;
  readonly exitCode: 0 | 1;
}

/** Runs the command on `args` (what follows `--`); `read` loads a file's bytes. */
export async function runId3Command(args: readonly string[], read: (path: string) => Promise<Uint8Array> = (path) => readFile(path)): Promise<CommandResult> {
  // Parsing the arguments and loading the file are inside the try too, so their failures also
  // become the JSON error document.
  try {
    const options = parseId3Args(args);
    const bytes = await read(options.file);
    // The kinds matter only for the list of tags; the cover is looked up from the bytes alone. The
    // await keeps a rejected read inside this try.
    const output = options.cover ? describeCover(extractPicture(bytes)) : describeTags(await new Id3TagReader().readTags(bytes, options.kinds));
    return { stdout: writeJson(output) + '\n', exitCode: 0 };
  } catch (error) {
    // A thrown value that is not an Error is wrapped: throwing 'x' prints the name "Error" and the
    // message "x".
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    return { stdout: writeJson(obj(['error', obj(['name', name], ['message', message])])) + '\n', exitCode: 1 };
  }
}

function isMain(): boolean {
  const entry = process.argv[1];
  if (entry === undefined) return false;
  try {
    // Node gives a module's URL with symbolic links resolved, while argv[1] may still name a link,
    // so the path is resolved before the two are compared.
    return import.meta.url === pathToFileURL(realpathSync(entry)).href;
  } catch {
    // realpathSync throws when the path does not exist; the module then counts as imported.
    return false;
  }
}

// Importing the module, as its test does, must not run the command or touch the process.
if (isMain()) {
  const result = await runId3Command(process.argv.slice(2));
  process.stdout.write(result.stdout);
  // Setting exitCode lets Node finish writing standard output, where process.exit() could cut off
  // output sent to a pipe.
  process.exitCode = result.exitCode;
}
