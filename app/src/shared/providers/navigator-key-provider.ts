import { createNavigationContainerRef } from "@react-navigation/native";
import { provider } from "../../core/state";

// One navigator for the life of the process, so pages can be pushed from outside a screen.
export const navigatorKeyProvider = provider("navigatorKeyProvider", () => createNavigationContainerRef());
