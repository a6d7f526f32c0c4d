import {
  type ComponentType,
  createContext,
  Fragment,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from "react";
import { useContainer } from "@/core/state";
import { openModalsProvider } from "@/shared/providers/open-modals-provider";

/** Draws one sheet or dialog; it calls `close` once it has gone. */
export type ModalRender = (close: () => void) => ReactNode;

export interface ModalOptions {
  /** A gate the user must answer (the disclaimer) stays open when everything else is closed. */
  readonly keepOpenOnCloseAll?: boolean;
  /** Drawn outside the host's frame: a modal that needs no sheet library shows without waiting for one. */
  readonly frameless?: boolean;
}

export interface ModalHostHandle {
  /** Shows the modal and completes when it has closed. */
  present(render: ModalRender, options?: ModalOptions): Promise<void>;
}

const ModalHostContext = createContext<ModalHostHandle | null>(null);

interface Shown {
  readonly id: number;
  readonly element: ReactNode;
  readonly frameless: boolean;
}

// Sheets and dialogs opened from code live here, above every page, so a caller can wait for one to close.
// `frame` wraps the modals while any is shown, for a sheet library that is loaded only when needed.
export function ModalHost({
  children,
  frame: Frame = Fragment,
}: {
  children?: ReactNode;
  frame?: ComponentType<{ children?: ReactNode }>;
}) {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const nextId = useRef(0);

  const openModals = useContainer().read(openModalsProvider);
  const present = useCallback(
    (render: ModalRender, options?: ModalOptions) =>
      new Promise<void>((resolve) => {
        const id = nextId.current++;
        let closed = false;
        let unregister = () => {};
        const close = () => {
          if (closed) return;
          closed = true;
          unregister();
          setShown((current) => current.filter((modal) => modal.id !== id));
          resolve();
        };
        if (!options?.keepOpenOnCloseAll) unregister = openModals.add(close);
        const element = render(close);
        setShown((current) => [...current, { id, element, frameless: options?.frameless ?? false }]);
      }),
    [openModals],
  );

  const handle = useMemo<ModalHostHandle>(() => ({ present }), [present]);
  const framed = shown.filter((modal) => !modal.frameless);
  return (
    <ModalHostContext.Provider value={handle}>
      {children}
      {framed.length > 0 ? (
        <Frame>
          {framed.map((modal) => (
            <ModalSlot key={modal.id}>{modal.element}</ModalSlot>
          ))}
        </Frame>
      ) : null}
      {shown
        .filter((modal) => modal.frameless)
        .map((modal) => (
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
