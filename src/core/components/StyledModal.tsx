import React, { type ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View, type ModalProps, type StyleProp, type ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { colors } from "../theme/colors";
import { readableMaxWidth } from "../platform/readableWidth";
import { SHEET_ANIMATION } from "../platform/sheetAnimation";
import { KeyboardAvoidingBlock } from "./KeyboardAvoidingBlock";
import { FORM_WIDTH } from "./ReadableColumn";

// In a wide window the sheet is a dialog of a form's width in the middle, not a band across it.
const sheetWidth = readableMaxWidth(FORM_WIDTH);
const wideSheet: ViewStyle | null =
  sheetWidth === undefined ? null : { maxWidth: sheetWidth, width: "100%", alignSelf: "center" };

export interface StyledModalProps extends Omit<ModalProps, "children"> {
  children?: ReactNode;
  /** Called for a touch on the backdrop and for the platform's own close request. */
  onRequestClose?: () => void;
  sheetStyle?: StyleProp<ViewStyle>;
  /** The sheet's name for assistive technology, usually its title. */
  label?: string;
}

/** A sheet over the current screen; the caller owns `visible`. */
export function StyledModal({ children, onRequestClose, sheetStyle, testID, label, ...modalProps }: StyledModalProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      transparent
      animationType={SHEET_ANIMATION}
      onRequestClose={onRequestClose}
      aria-label={label}
      {...modalProps}
    >
      <View style={styles.fill} testID={testID}>
        <Pressable
          testID={testID ? `${testID}.backdrop` : "styledModal.backdrop"}
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onRequestClose}
          style={({ pressed }) => [StyleSheet.absoluteFill, styles.backdrop, pressed && styles.backdropPressed]}
        />
        <KeyboardAvoidingBlock
          pointerEvents="box-none"
          style={[styles.center, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 12 }]}
        >
          <View style={[styles.sheet, wideSheet, sheetStyle]}>{children}</View>
        </KeyboardAvoidingBlock>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: colors.transparentBlack },
  backdropPressed: { opacity: 0.85 },
  center: { flex: 1, justifyContent: "center", paddingHorizontal: 16 },
  sheet: { backgroundColor: colors.white, borderRadius: 8, maxHeight: "100%", overflow: "hidden" },
});
