// Quit hooks: areas register what must happen at quit (delete overlay folders, stop a model server), and
// they run in the order registered, each awaited, whatever the others do.
export type QuitHook = () => void | Promise<void>;

export class QuitHooks {
  private readonly hooks: QuitHook[] = [];
  private quitting: Promise<void> | null = null;

  /** Adds a hook; the returned function takes it out again. */
  on(hook: QuitHook): () => void {
    this.hooks.push(hook);
    return () => {
      const i = this.hooks.indexOf(hook);
      if (i >= 0) this.hooks.splice(i, 1);
    };
  }

  /** Runs every hook once, in order; a hook that fails or hangs past `perHookMs` doesn't stop the rest. */
  run(perHookMs = 5000): Promise<void> {
    this.quitting ??= (async () => {
      for (const hook of [...this.hooks]) {
        let timer: NodeJS.Timeout | undefined;
        try {
          await Promise.race([
            Promise.resolve().then(hook),
            new Promise<void>((resolve) => {
              timer = setTimeout(resolve, perHookMs);
            }),
          ]);
        } catch {
          // Quitting goes on; what one hook leaves behind is no reason to leave the rest.
        } finally {
          clearTimeout(timer);
        }
      }
    })();
    return this.quitting;
  }
}
