import { useFocusEffect, useRoute } from '@react-navigation/native';
import { createContext, useCallback, useContext, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View, type HostInstance } from 'react-native';

import { useNavigator } from './navigator-context';
import { holdKeyboardFocus } from './modal-focus-trap';
import type { ModalRouteRecord, RouteParams } from './navigator-service';
import { stylesOnFirstUse } from '@/view/style/styles-on-first-use';

const ModalRouteContext = createContext<ModalRouteRecord | undefined>(undefined);

/** The modal route this content is drawn in: its buttons close exactly it. */
export function useModalRoute(): ModalRouteRecord {
  const record = useContext(ModalRouteContext);
  if (!record) throw new Error('Not inside a modal route');
  return record;
}

/**
 * The screen of every dialog route: draws the content it was pushed with and
 * holds the system back key and, on the web, the keyboard while it is on top.
 */
export function ModalRoute() {
  const navigator = useNavigator();
  const params = useRoute().params as RouteParams;
  const [record] = useState(() => navigator.argumentsOf(params.routeId) as ModalRouteRecord | undefined);
  const container = useRef<HostInstance>(null);

  useFocusEffect(
    useCallback(() => {
      if (!record) return undefined;
      const dismiss = () => {
        if (record.options.dismiss === 'close') record.close();
      };
      // Consumed either way: the back key never reaches the routes below a modal.
      const back = BackHandler.addEventListener('hardwareBackPress', () => {
        dismiss();
        return true;
      });
      const release = holdKeyboardFocus(container.current, dismiss);
      return () => {
        back.remove();
        release();
      };
    }, [record]),
  );

  if (!record) return null;
  return (
    <ModalRouteContext.Provider value={record}>
      <View ref={container} style={styles().fill} accessibilityViewIsModal>
        {record.content()}
      </View>
    </ModalRouteContext.Provider>
  );
}

const styles = stylesOnFirstUse(() => StyleSheet.create({ fill: { flex: 1 } }));
