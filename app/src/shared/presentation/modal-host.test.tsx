/*
 * Checks that closing all modals through the shared provider spares one presented with
 * `keepOpenOnCloseAll`. A small component hands the host's handle out of the rendered tree, so the
 * test can call `present` from outside it.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { Container, ContainerScope } from "@/core/state";
import { openModalsProvider } from "@/shared/providers/open-modals-provider";
import { ModalHost, type ModalHostHandle, useModalHost } from "./modal-host";

function CaptureHost({ onHost }: { onHost: (host: ModalHostHandle) => void }) {
  // Handed over during render, so `renderHost` has the handle as soon as `render` returns.
  onHost(useModalHost());
  return null;
}

function renderHost() {
  const container = new Container();
  let host: ModalHostHandle | undefined;
  render(
    <ContainerScope container={container}>
      <ModalHost>
        <CaptureHost
          onHost={(shown) => {
            host = shown;
          }}
        />
      </ModalHost>
    </ContainerScope>,
  );
  if (!host) throw new Error("no modal host");
  return { container, host };
}

describe("ModalHost", () => {
  it("closing everything closes every sheet and dialog but a gate the user must answer", async () => {
    const { container, host } = renderHost();
    const closed: string[] = [];
    // The promises are not awaited: the disclaimer stays open, so waiting for its promise would
    // hang the test.
    act(() => {
      void host.present(() => <Text>editor sheet</Text>).then(() => closed.push("sheet"));
      void host
        .present(() => <Text>disclaimer</Text>, { keepOpenOnCloseAll: true })
        .then(() => closed.push("disclaimer"));
    });
    expect(screen.getByText("editor sheet")).toBeTruthy();

    // The async `act` lets the `then` callbacks run before `closed` is read.
    await act(async () => container.read(openModalsProvider).closeAll());

    expect(closed).toEqual(["sheet"]);
    expect(screen.queryByText("editor sheet")).toBeNull();
    expect(screen.getByText("disclaimer")).toBeTruthy();
  });
});
