/**
 * The process-wide debug log. Diagnostic lines go through `debugPrint`; the entry
 * point replaces the hook so that a release build shows none of them.
 */
export type DebugPrint = (line: string) => void;

let hook: DebugPrint = (line) => console.debug(line);

export function debugPrint(line: string): void {
  hook(line);
}

export function setDebugPrint(next: DebugPrint): void {
  hook = next;
}
