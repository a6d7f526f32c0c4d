import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from "react";

/** Draws one sheet or dialog; it calls `close` once it has gone. */
export type ModalRender = (close: () => void) => ReactNode;

export interface ModalHostHandle {
  /** Shows the modal and completes when it has closed. */
  present(render: ModalRender): Promise<void>;
}

const ModalHostContext = createContext<ModalHostHandle | null>(null);

interface Shown {
  readonly id: number;
  readonly element: ReactNode;
}

// Sheets and dialogs opened from code live here, above every page, so a caller can wait for one to close.
export function ModalHost({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const nextId = useRef(0);

  const present = useCallback(
    (render: ModalRender) =>
      new Promise<void>((resolve) => {
        const id = nextId.current++;
        let closed = false;
        const close = () => {
          if (closed) return;
          closed = true;
          setShown((current) => current.filter((modal) => modal.id !== id));
          resolve();
        };
        const element = render(close);
        setShown((current) => [...current, { id, element }]);
      }),
    [],
  );

  const handle = useMemo<ModalHostHandle>(() => ({ present }), [present]);
  return (
    <ModalHostContext.Provider value={handle}>
      {children}
      {shown.map((modal) => (
        <ModalSlot key={modal.id}>{modal.element}</ModalSlot>
      ))}
    </ModalHostContext.Provider>
  );
}

function ModalSlot({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function useModalHost(): ModalHostHandle {
  const host = useContext(ModalHostContext);
  if (!host) throw new Error("useModalHost is used outside a ModalHost");
  return host;
}
