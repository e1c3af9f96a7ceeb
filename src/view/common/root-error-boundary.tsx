import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppLocalizations } from '@/l10n/app-localizations';
import { logger } from '@/logger/logger';
import { reportToolkitError } from '@/error/toolkit-error-hook';
import { AppTheme } from '@/view/style/app-theme';
import { textSize } from '@/view/style/text-size';
import { stylesOnFirstUse } from '@/view/style/styles-on-first-use';

interface State {
  failed: boolean;
}

/** Hands errors of building a screen to the toolkit error hook. */
export class RootErrorBoundary extends Component<{ children: ReactNode; texts: AppLocalizations }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportToolkitError({ error, ...(info.componentStack ? { componentStack: info.componentStack } : {}) }).catch((hookError: unknown) =>
      logger.severe(hookError),
    );
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <View style={styles().failed}>
          <Text style={styles().text}>{this.props.texts.somethingWentWrong}</Text>
        </View>
      );
    }
    return this.props.children;
  }
}

const styles = stylesOnFirstUse(() =>
  StyleSheet.create({
    failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppTheme.colors.background },
    text: { fontSize: textSize(16), color: '#212121' },
  }),
);
