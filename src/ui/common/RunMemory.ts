// The last good answer of one read, kept for the run across visits of its screen, so that a
// failed load on a later visit still shows the earlier figures, marked with their age.
// Every memory is forgotten when a session ends or begins: nothing of one user's session
// reaches the next.
import type { Loaded } from './ScreenData';

export class RunMemory<T> {
  private static readonly all = new Set<{ forget(): void }>();
  private kept: Loaded<T> | undefined;

  constructor() {
    RunMemory.all.add(this);
  }

  get value(): Loaded<T> | undefined {
    return this.kept;
  }

  remember(loaded: Loaded<T>): void {
    this.kept = loaded;
  }

  forget(): void {
    this.kept = undefined;
  }

  /** Forgets what every memory keeps (the session ended, or another began). */
  static forgetAll(): void {
    for (const memory of RunMemory.all) memory.forget();
  }
}
