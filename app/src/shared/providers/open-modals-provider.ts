import { provider } from "@/core/state";

/** Sheets and dialogs drawn outside the navigator; code outside a screen can close them all at once. */
export class OpenModals {
  private readonly closers = new Map<number, () => void>();
  private nextId = 0;

  /** Registers a modal's close function; the returned function unregisters it. */
  add(close: () => void): () => void {
    const id = this.nextId++;
    this.closers.set(id, close);
    return () => this.closers.delete(id);
  }

  closeAll(): void {
    for (const close of [...this.closers.values()]) close();
  }
}

export const openModalsProvider = provider("openModalsProvider", () => new OpenModals());
