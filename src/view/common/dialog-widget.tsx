import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppTheme } from '@/view/style/app-theme';
import { textSize } from '@/view/style/text-size';

export interface DialogButton {
  readonly label: string;
  /** The confirming button: bold on iOS, no visible effect elsewhere. */
  readonly isDefault: boolean;
  readonly onPressed: () => void;
}

export interface DialogWidgetProps {
  readonly messageText: string;
  readonly note?: string;
  readonly buttons: readonly DialogButton[];
}

/** The body of alerts and confirmations, in the platform's own look. */
export function DialogWidget(props: DialogWidgetProps) {
  return Platform.OS === 'ios' ? <IosDialog {...props} /> : <MaterialDialog {...props} />;
}

// The barrier's padding on each side: a card never reaches the window's edges.
const barrierPadding = 24;

/** The card's width on the platform's scale, or less where the window (a zoomed page) is narrower. */
function useCardWidth(width: number): number {
  return Math.min(width, useWindowDimensions().width - barrierPadding * 2);
}

function IosDialog({ messageText, note, buttons }: DialogWidgetProps) {
  const sideBySide = buttons.length === 2;
  const width = useCardWidth(270);
  return (
    <View style={[styles.barrier, styles.iosBarrier]}>
      <View style={[styles.iosCard, { width }]} accessibilityRole="alert" role="alertdialog" aria-modal aria-label={messageText}>
        <View style={styles.iosContent}>
          <Text style={styles.iosTitle}>{messageText}</Text>
          {note !== undefined && <Text style={styles.iosNote}>{note}</Text>}
        </View>
        <View style={sideBySide ? styles.iosActionsRow : styles.iosActionsColumn}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.label}`}
              accessibilityRole="button"
              accessibilityLabel={button.label}
              onPress={button.onPressed}
              style={[styles.iosAction, sideBySide && index > 0 && styles.iosActionDividerLeft]}
            >
              <Text style={[styles.iosActionLabel, button.isDefault && styles.iosActionDefault]}>{button.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

function MaterialDialog({ messageText, note, buttons }: DialogWidgetProps) {
  const minWidth = useCardWidth(280);
  return (
    <View style={[styles.barrier, styles.materialBarrier]}>
      <View style={[styles.materialCard, { minWidth }]} accessibilityRole="alert" role="alertdialog" aria-modal aria-label={messageText}>
        <Text style={styles.materialTitle}>{messageText}</Text>
        {note !== undefined && <Text style={styles.materialNote}>{note}</Text>}
        <View style={styles.materialActions}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.label}`}
              accessibilityRole="button"
              accessibilityLabel={button.label}
              onPress={button.onPressed}
              style={styles.materialAction}
            >
              <Text style={styles.materialActionLabel}>{button.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const hairline = StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  barrier: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: barrierPadding },
  iosBarrier: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  materialBarrier: { backgroundColor: AppTheme.colors.barrier },
  iosCard: { borderRadius: 14, backgroundColor: 'rgba(248, 248, 248, 0.97)', overflow: 'hidden' },
  iosContent: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 19, alignItems: 'center' },
  iosTitle: { fontSize: textSize(17), fontWeight: '600', textAlign: 'center', color: '#000000' },
  iosNote: { marginTop: 4, fontSize: textSize(13), textAlign: 'center', color: '#000000' },
  iosActionsRow: { flexDirection: 'row', borderTopWidth: hairline, borderTopColor: 'rgba(60, 60, 67, 0.36)' },
  iosActionsColumn: { flexDirection: 'column', borderTopWidth: hairline, borderTopColor: 'rgba(60, 60, 67, 0.36)' },
  iosAction: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  iosActionDividerLeft: { borderLeftWidth: hairline, borderLeftColor: 'rgba(60, 60, 67, 0.36)' },
  iosActionLabel: { fontSize: textSize(17), color: AppTheme.colors.primary },
  iosActionDefault: { fontWeight: '600' },
  materialCard: { maxWidth: 560, borderRadius: 4, backgroundColor: AppTheme.colors.surface, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8, elevation: 24 },
  materialTitle: { fontSize: textSize(20), fontWeight: '500', color: 'rgba(0, 0, 0, 0.87)' },
  materialNote: { marginTop: 16, fontSize: textSize(16), color: 'rgba(0, 0, 0, 0.6)' },
  materialActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, marginRight: -16 },
  // Material's text buttons draw no box of their own, so they are as high as their 44-point touch area.
  materialAction: { minWidth: 64, minHeight: 44, paddingHorizontal: 8, paddingVertical: 12, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  // The label as the caller wrote it: "Cancel", not "CANCEL".
  materialActionLabel: { fontSize: textSize(14), fontWeight: '500', color: AppTheme.colors.primary },
});
