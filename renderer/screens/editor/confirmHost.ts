// The page's own yes/no prompt: one question at a time; asking again while one is open declines the first.
export interface ConfirmHost {
  ask(question: string): Promise<boolean>;
  answer(yes: boolean): void;
  current(): string | null;
  subscribe(listener: () => void): () => void;
}

export function createConfirmHost(): ConfirmHost {
  let question: string | null = null;
  let resolve: ((yes: boolean) => void) | null = null;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((l) => l());
  return {
    ask(q) {
      resolve?.(false);
      question = q;
      emit();
      return new Promise<boolean>((r) => {
        resolve = r;
      });
    },
    answer(yes) {
      const r = resolve;
      resolve = null;
      question = null;
      emit();
      r?.(yes);
    },
    current: () => question,
    subscribe(l) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
  };
}
