import { launchKind, type LaunchKind, type UrlLauncherPort } from './port';

/** Opens nothing; records what it was asked. Opens the kinds it is given (all by default). */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  /** When set, `open` answers false (the platform refused). */
  refuseOpen = false;
  constructor(private readonly kinds: ReadonlySet<LaunchKind> = new Set(['web', 'tel', 'mailto', 'sms', 'market'])) {}
  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    const kind = launchKind(url);
    return kind !== null && this.kinds.has(kind);
  }
  async open(url: string): Promise<boolean> {
    if (this.refuseOpen) return false;
    this.opened.push(url);
    return true;
  }
}
