// Pages of the root stack; the tabs live inside "Home".
export const routes = {
  home: "Home",
  addMedication: "AddMedication",
  feedback: "Feedback",
} as const;

export type RootStackParamList = {
  Home: undefined;
  AddMedication: { medicationId?: string } | undefined;
  Feedback: undefined;
};

declare global {
  namespace ReactNavigation {
    // Types every `navigate` and `push` in the app against the root stack's pages.
    interface RootParamList extends RootStackParamList {}
  }
}
