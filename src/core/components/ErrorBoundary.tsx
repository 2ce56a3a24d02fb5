import React, { Component, type ErrorInfo, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { reportError } from "../errorReporting";
import { colors } from "../theme/colors";
import { ThemedButton } from "./ThemedButton";

export const SCREEN_FAILED = "Something went wrong while showing this screen.";
export const TRY_AGAIN = "Try again";

export interface FailureNoticeProps {
  message: string;
  onTryAgain: () => void;
  testID?: string;
}

/** A short message in place of what could not be shown, and a button that tries once more. */
export function FailureNotice({ message, onTryAgain, testID = "failure" }: FailureNoticeProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <Text style={styles.message} accessibilityRole="alert" testID={`${testID}.message`}>
        {message}
      </Text>
      <ThemedButton onPress={onTryAgain} style={styles.button} testID={`${testID}.tryAgain`}>
        {TRY_AGAIN}
      </ThemedButton>
    </View>
  );
}

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Names the place in test ids: "<name>.failure". */
  name?: string;
  message?: string;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * Keeps a failure while drawing inside its children: they are replaced by a message with "Try
 * again", everything outside goes on working, and the error goes to the notice service (once per
 * window, however often it is drawn again).
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`Error showing ${this.props.name ?? "the app"}:`, error, info.componentStack ?? "");
    reportError(error);
  }

  private tryAgain = () => this.setState({ failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <FailureNotice
        message={this.props.message ?? SCREEN_FAILED}
        onTryAgain={this.tryAgain}
        testID={`${this.props.name ?? "app"}.failure`}
      />
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, backgroundColor: colors.offWhite },
  message: { fontSize: 16, color: colors.darkGray, textAlign: "center", marginBottom: 16 },
  button: { alignSelf: "stretch" },
});
