/*
 * Shows the current value of a list as a pressable field and lets the user pick another one in a
 * modal sheet. A tap hands the field's props and its ref to showBottomSheetPicker, which presents
 * OptionSheet through the modal host; a pressed row reports to onChanged and then asks the sheet
 * to dismiss itself. The host's close callback is the sheet's onClosed, so the promise follows the
 * closing and not the choice. Nothing here stores the choice: the owner has to pass the new value
 * back in through the props.
 */
import { type RefObject, useRef } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Text, TouchableRipple } from "react-native-paper";
import { AppIcon } from "@/shared/presentation/app-icon";
import { useAppLocalizations } from "@/shared/presentation/app-localizations-scope";
import { type ModalHostHandle, useModalHost } from "@/shared/presentation/modal-host";
import { ModalSheet, type ModalSheetHandle } from "@/shared/presentation/modal-sheet";
import { useTokens } from "@/shared/theme/app-theme";
import { spacing } from "@/shared/theme/spacing";
import { fontSizes } from "@/shared/theme/typography";

/**
 * The selected option is found with ===, so an object value must be the same instance as its entry
 * in options, or no row gets the check mark.
 */
export interface SelectorOptions<T> {
  readonly value: T;
  readonly display: (option: T) => string;
  readonly label: string;
  readonly onChanged: (option: T) => void;
  readonly options: readonly T[];
}

/**
 * The sheet with the options; completes once it has closed, after the change handler ran. Focus then goes back
 * to `opener`.
 */
export function showBottomSheetPicker<T>(
  host: ModalHostHandle,
  selector: SelectorOptions<T>,
  opener?: RefObject<View | null>,
): Promise<void> {
  // The promise carries no result. The choice travels through selector.onChanged alone, so a
  // caller that awaits this learns only that the sheet is gone.
  return host.present((close) => <OptionSheet selector={selector} opener={opener} onClosed={close} />);
}

// Looks like an input field; a tap opens the options in a sheet.
export function BottomSheetSelector<T>({ testID, ...selector }: SelectorOptions<T> & { testID?: string }) {
  // With testID split off, the remaining props are the selector itself and go to the sheet as they
  // are; the sheet has a test id of its own.
  const tokens = useTokens();
  const host = useModalHost();
  const field = useRef<View>(null);
  return (
    <TouchableRipple
      ref={field}
      borderless
      onPress={() => void showBottomSheetPicker(host, selector, field)}
      accessibilityRole="button"
      accessibilityLabel={`${selector.label}: ${selector.display(selector.value)}`}
      style={[styles.selector, { borderColor: tokens.border, backgroundColor: tokens.surface }]}
      testID={testID}
    >
      <View style={styles.selectorRow}>
        {/* One text on two lines, so the visible words read in the same order as the field's name. */}
        <Text style={[styles.selectorTexts, styles.selectorLabel, { color: tokens.textSecondary }]}>
          {selector.label}
          {"\n"}
          <Text style={[styles.selectorValue, { color: tokens.textPrimary }]}>
            {selector.display(selector.value)}
          </Text>
        </Text>
        {/* The mark only draws the field as a list; its name is the label and the value alone. */}
        <View
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID={testID && `${testID}-mark`}
        >
          <AppIcon name="unfoldMore" size={18} color={tokens.textSecondary} />
        </View>
      </View>
    </TouchableRipple>
  );
}

function OptionSheet<T>({
  selector,
  opener,
  onClosed,
}: {
  selector: SelectorOptions<T>;
  opener: RefObject<View | null> | undefined;
  onClosed: () => void;
}) {
  const tokens = useTokens();
  const l10n = useAppLocalizations();
  const sheet = useRef<ModalSheetHandle>(null);

  // The handler runs before the dismissal, so the owner knows the new option before the sheet goes
  // away. Nothing compares the options first: pressing the one already selected calls the handler
  // too.
  const choose = (option: T) => {
    selector.onChanged(option);
    sheet.current?.dismiss();
  };

  return (
    <ModalSheet
      ref={sheet}
      title={selector.label}
      maxContentHeight={520}
      closeLabel={l10n.editorClose}
      opener={opener}
      onClosed={onClosed}
      testID="bottom-sheet-picker"
    >
      {selector.options.map((option) => {
        const selected = option === selector.value;
        // One string serves as React key, spoken name and visible text, so the options of a list
        // need display texts that differ from each other.
        const text = selector.display(option);
        return (
          <Pressable
            key={text}
            onPress={() => choose(option)}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            accessibilityLabel={text}
            style={styles.option}
          >
            <Text
              style={[
                styles.optionText,
                {
                  color: selected ? tokens.accent : tokens.textPrimary,
                  fontWeight: selected ? "600" : "normal",
                },
              ]}
            >
              {text}
            </Text>
            {selected ? <AppIcon name="check" size={20} color={tokens.accent} /> : null}
          </Pressable>
        );
      })}
    </ModalSheet>
  );
}

/**
 * React Native takes lineHeight as an absolute size and not as a multiple, hence the product with
 * the font size: a size of 16 would give 22.4.
 */
const styles = StyleSheet.create({
  selector: {
    borderWidth: 1,
    borderRadius: 10,
    minHeight: 56,
    justifyContent: "center",
    paddingHorizontal: spacing.md,
  },
  selectorRow: { flexDirection: "row", alignItems: "center", gap: spacing.xxs },
  selectorTexts: { flex: 1 },
  selectorLabel: { fontSize: fontSizes.caption },
  selectorValue: { fontSize: fontSizes.callout, lineHeight: fontSizes.callout * 1.4 },
  option: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    minHeight: 48,
    paddingVertical: spacing.sm,
  },
  optionText: { fontSize: fontSizes.subhead },
});
